import { Observable, type Subscription } from 'rxjs';
import type { DataStore } from '../models/DataStore';
import { PublishSubject, ReplayingSubject } from '../service/deferredSubjects';

/**
 * Publishes to its listeners; a value published while nobody listens is kept (the latest one) and
 * handed to the next listener alone, so a hand-over survives a listener that subscribes late.
 */
class KeepUntilHeardSubject<T> extends Observable<T> {
  private readonly live = new PublishSubject<T>();
  private held: { value: T } | undefined;

  constructor() {
    super((subscriber) => {
      const sub: Subscription = this.live.subscribe(subscriber);
      const held = this.held;
      if (held) {
        this.held = undefined;
        // after the subscribing step, as every stream here delivers
        queueMicrotask(() => {
          if (!subscriber.closed) subscriber.next(held.value);
          else if (!this.held) this.held = held;
        });
      }
      return sub;
    });
  }

  next(value: T): void {
    if (this.live.observed) this.live.next(value);
    else this.held = { value };
  }
}

/** The home module's hand-over streams between its screens. */
export class HomeService {
  /** Booleans for the group screen's placeholders; nothing publishes on it. */
  readonly loadingSubject = new ReplayingSubject<boolean>(1);
  /** A vehicle id that the group screen hands to the fleet map to follow. */
  readonly seguirVeiculoSubject = new KeepUntilHeardSubject<number>();
  /** A vehicle for the command screen; nothing publishes on it. */
  readonly selectVeiculoSubject = new ReplayingSubject<DataStore>(1);
}
