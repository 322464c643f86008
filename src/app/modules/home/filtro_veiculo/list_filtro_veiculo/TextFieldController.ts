import { makeObservable, observable } from 'mobx';

/** The text of one text field, held outside the page so the page keeps no state of its own. */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable });
  }

  toString(): string {
    return this.text;
  }
}
