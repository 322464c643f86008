/** The detail's repository: the detail calls the platform through the shared services only. */
export class DetalheVeiculoRepository {}
