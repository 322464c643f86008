/** Bound by the add-vehicles module; the addition goes through the grid service. */
export class SearchVeiculoRepository {}
