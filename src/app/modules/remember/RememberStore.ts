import { action, observable } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../framework';
import { randomUuid } from '../../platform/randomUuid';
import { describeHttpError } from '../http/describeHttpError';
import type { AuthHttpService } from '../service/AuthHttpService';
import { DialogMessage } from '../widgets/DialogMessage';

export class RememberStore {
  email: string | undefined = undefined;
  private running = false;

  constructor(
    private readonly authHttpService: AuthHttpService,
    private readonly nav: () => Navigator,
  ) {
    makeNamedObservable(
      this,
      { email: observable, changeEmail: action, remeber: action },
      '_RememberStoreBase',
    );
  }

  changeEmail(value: string): string {
    this.email = value;
    return value;
  }

  /** Asks the server to send the reset message, tells the result and closes the screen. */
  async remeber(nav: Navigator = this.nav()): Promise<void> {
    if (this.email === undefined) return;
    // A second tap while the request runs would send twice and pop twice (closing the sign-in screen too).
    if (this.running) return;
    this.running = true;
    try {
      let message: string;
      try {
        await this.authHttpService.recoveyPassword(this.email, randomUuid());
        message = 'Verifique a caixa de e-mail para recuperação de senha!';
      } catch (e) {
        console.error(describeHttpError(e));
        message = 'Erro na recuperação da senha!';
      }
      await DialogMessage.messageDialogMaterial(nav, '', message);
      nav.pop();
    } catch (e) {
      console.error(e instanceof Error ? e.message : String(e));
    } finally {
      // whatever failed, "Enviar código" works again
      this.running = false;
    }
  }

  toString(): string {
    return storeText(this, ['email']);
  }
}
