/** The fleet map makes its requests through the shared services; it has no repository calls. */
export class FiltroVeiculoRepository {}
