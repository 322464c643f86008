import { ReplaySubject, Subject } from 'rxjs';

// Stream values reach their listeners after the step that published them, never inside it, and in the
// order they were published across every stream built here (the catch-up publishes vehicle states
// before alerts, and listeners rely on that order).
const pending: Array<() => void> = [];
let scheduled = false;

function later(deliver: () => void): void {
  pending.push(deliver);
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(flush);
  }
}

function flush(): void {
  // Deliveries queued by a listener run in this same pass, after everything queued before them.
  for (let i = 0; i < pending.length; i++) {
    try {
      pending[i]();
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
  }
  pending.length = 0;
  scheduled = false;
}

/** A stream that only publishes: listeners get what is published after they attached. */
export class PublishSubject<T> extends Subject<T> {
  override next(value: T): void {
    later(() => super.next(value));
  }

  override error(err: unknown): void {
    later(() => super.error(err));
  }

  override complete(): void {
    later(() => super.complete());
  }
}

/** A stream that replays its latest value (`ReplaySubject(1)`) or every value (no size) to new listeners. */
export class ReplayingSubject<T> extends ReplaySubject<T> {
  constructor(bufferSize?: number) {
    super(bufferSize);
  }

  override next(value: T): void {
    later(() => super.next(value));
  }

  override error(err: unknown): void {
    later(() => super.error(err));
  }

  override complete(): void {
    later(() => super.complete());
  }
}

/** Resolves once every delivery queued so far has been made (tests, and callers that must see the effect). */
export function deliveriesDone(): Promise<void> {
  return new Promise((resolve) => later(resolve));
}
