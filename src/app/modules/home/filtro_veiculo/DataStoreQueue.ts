/**
 * The records whose markers are to be drawn, handed to one listener in the order added. Records added
 * before the listener attaches wait for it; once handed over nothing is kept, so a long session does not
 * accumulate every record it has seen.
 *
 * Delivery is immediate: the freshness check that feeds the queue then always compares against the
 * record the map last applied, even for two frames of one vehicle that arrive together. A record added
 * while the listener runs is handed over right after it, never inside it.
 */
export class DataStoreQueue<T> {
  private readonly waiting: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private delivering = false;
  private closed = false;

  get pending(): number {
    return this.waiting.length;
  }

  add(value: T): void {
    if (this.closed) return;
    this.waiting.push(value);
    this.deliver();
  }

  /** Attaches the one listener; what was added before is delivered now. */
  listen(listener: (value: T) => void): void {
    if (this.closed) return;
    if (this.listener) throw new Error('DataStoreQueue has a listener already');
    this.listener = listener;
    this.deliver();
  }

  /** Drops what is waiting and delivers nothing more. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.waiting.length = 0;
  }

  private deliver(): void {
    if (this.delivering || !this.listener) return;
    this.delivering = true;
    try {
      let i = 0;
      while (i < this.waiting.length && this.listener) {
        const value = this.waiting[i++];
        try {
          this.listener(value);
        } catch (e) {
          console.log(e instanceof Error ? e.message : String(e));
        }
      }
      this.waiting.splice(0, i);
    } finally {
      this.delivering = false;
    }
  }
}
