import { observable } from 'mobx';
import { makeNamedObservable, storeText } from './framework';

/** Template store of the root screen: one observable value that nothing changes. */
export class AppController {
  value = 0;

  constructor() {
    makeNamedObservable(this, { value: observable }, '_AppControllerBase');
  }

  toString(): string {
    return storeText(this, ['value']);
  }
}
