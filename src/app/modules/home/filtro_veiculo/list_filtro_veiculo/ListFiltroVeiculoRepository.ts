/** The vehicle list's repository: the list reads the grid and the grid service's calls only. */
export class ListFiltroVeiculoRepository {}
