import type { Navigator } from '../../framework';
import { describeHttpError } from '../http/describeHttpError';
import { DialogMessage } from './DialogMessage';

/** What the user reads when a write did not reach the server; one text per action, all of them here. */
export const FAILED_WRITE = {
  criarPasta: 'Erro, Não foi possível criar a pasta!',
  salvarGrupo: 'Erro, Não foi possível salvar o grupo!',
  excluirGrupo: 'Erro, Não foi possível excluir o grupo!',
  abrirGrupo: 'Erro, Não foi possível abrir o grupo!',
  carregarGrupo: 'Erro, Não foi possível carregar o grupo!',
  removerVeiculos: 'Erro, Não foi possível remover os veículos!',
  adicionarVeiculos: 'Erro, Não foi possível adicionar os veículos!',
  ativarAntifurto: 'Erro, Não foi possível ativar o antifurto!',
  desativarAntifurto: 'Erro, Não foi possível desativar o antifurto!',
  enviarComando: 'Erro, Não foi possível enviar o comando!',
  carregarRelatorio: 'Erro, Não foi possível carregar o relatório!',
  carregarVeiculo: 'Erro, Não foi possível carregar o veículo!',
} as const;

export interface FailedWriteOptions {
  /** Puts back what the screen hid or changed ahead of the reply. Runs first, always. */
  restore?: () => void;
  /** The dialog's way in; another dialog facility in tests. */
  messages?: Pick<typeof DialogMessage, 'messageDialogMaterial'>;
  /** The signed-in period the write belonged to: after its end nothing is shown. */
  scope?: { readonly closed: boolean };
  /**
   * The screen that made the write has gone: the dialog shows over whatever screen is up now, on
   * the app's navigator `app` (without it, nothing is shown).
   */
  screenGone?: boolean;
  app?: Navigator;
}

/**
 * Every write's catch: logs the failure as one line, restores what the screen hid, and tells the user
 * with the shared message dialog ("Voltar"). Resolves when the dialog has been closed; never rejects.
 */
export async function failedWrite(
  nav: Navigator,
  message: string,
  error: unknown,
  opts: FailedWriteOptions = {},
): Promise<void> {
  console.log(describeHttpError(error));
  try {
    opts.restore?.();
  } catch (e) {
    console.log(describeHttpError(e));
  }
  if (opts.scope?.closed) return;
  try {
    const target = opts.screenGone ? opts.app : nav;
    if (!target) return;
    await (opts.messages ?? DialogMessage).messageDialogMaterial(target, '', message);
  } catch (e) {
    console.log(describeHttpError(e));
  }
}
