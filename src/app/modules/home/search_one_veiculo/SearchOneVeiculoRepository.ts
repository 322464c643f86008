/** The picker reads the vehicle grid only. */
export class SearchOneVeiculoRepository {}
