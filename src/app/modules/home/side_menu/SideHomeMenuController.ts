import { observable } from 'mobx';
import { makeNamedObservable, storeText } from '../../../framework';

/** Template store of the side menu: one observable value that nothing changes. */
export class SideHomeMenuController {
  value = 0;

  constructor() {
    makeNamedObservable(this, { value: observable }, '_SideHomeMenuControllerBase');
  }

  toString(): string {
    return storeText(this, ['value']);
  }
}
