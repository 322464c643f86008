/** The alert list's repository: the list reads the grid's alert map only. */
export class NotificacaoRepository {}
