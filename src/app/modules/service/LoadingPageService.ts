import { ReplaySubject } from 'rxjs';

/**
 * The app's one loading flag; listeners get the latest value, and nothing before the first show/hidden.
 * Each raise belongs to its owner: the flag is up while any owner holds a raise, so one store lowering its
 * own cannot take down another's, and a store that ends lowers only what it raised.
 */
export class LoadingPageService {
  private readonly owners = new Set<object>();

  constructor(readonly loadingSubject: ReplaySubject<boolean> = new ReplaySubject<boolean>(1)) {}

  /** Raises the flag for `owner` (the service itself when none is given). */
  show(owner: object = this): void {
    this.owners.add(owner);
    this.loadingSubject.next(true);
  }

  /** Lowers `owner`'s raise; the flag comes down when no other owner holds one. */
  hidden(owner: object = this): void {
    this.owners.delete(owner);
    this.loadingSubject.next(this.owners.size > 0);
  }
}
