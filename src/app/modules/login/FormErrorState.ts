/*
 * Holds one error text per sign-in field, undefined meaning no error, and derives from them
 * whether the form has errors.
 */
import { computed, observable } from 'mobx';
import { makeNamedObservable, storeText } from '../../framework';

/** Error texts of the sign-in fields. */
export class FormErrorState {
  username: string | undefined = undefined;
  password: string | undefined = undefined;

  constructor() {
    makeNamedObservable(
      this,
      { username: observable, password: observable, hasErrors: computed },
      '_LoginFormErrorState',
    );
  }

  /**
   * Compares with undefined, so an empty text would count as an error.
   */
  get hasErrors(): boolean {
    return this.username !== undefined || this.password !== undefined;
  }

  toString(): string {
    return storeText(this, ['username', 'password', 'hasErrors']);
  }
}
