/** Focus of one text field: the field reports focus changes, listeners follow them. */
export class FocusHandle {
  private focused = false;
  private readonly listeners = new Set<() => void>();
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  setFocused(value: boolean): void {
    if (this.focused === value) return;
    this.focused = value;
    for (const l of [...this.listeners]) l();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
