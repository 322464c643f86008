/** A list's scroll position, held by its store so that the list and its scroll bar share one element. */
export class ScrollController {
  element: HTMLElement | null = null;

  /** For the list's ref: the element that scrolls. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }
}
