/** A list's scroll offset, kept by its store so the list comes back where it was. */
export class ScrollPosition {
  top = 0;
}
