/** The position report's repository: the report's call is the reports module's client. */
export class PosicaoRelatorioRepository {}
