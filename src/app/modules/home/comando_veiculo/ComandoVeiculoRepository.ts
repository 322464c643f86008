/** The command screen's repository: the screen calls the platform through the shared services only. */
export class ComandoVeiculoRepository {}
