import { ReplaySubject } from 'rxjs';

/** The app's one loading flag; listeners get the latest value, and nothing before the first show/hidden. */
export class LoadingPageService {
  constructor(readonly loadingSubject: ReplaySubject<boolean> = new ReplaySubject<boolean>(1)) {}

  show(): void {
    this.loadingSubject.next(true);
  }

  hidden(): void {
    this.loadingSubject.next(false);
  }
}
