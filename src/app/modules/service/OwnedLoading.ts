import type { LoadingPageService } from './LoadingPageService';

/**
 * The shared loading overlay as one store raises it: lowered at most once per raise, so that a store
 * that ends with a request pending can take down its own overlay and nobody else's.
 */
export class OwnedLoading {
  private up = false;

  constructor(private readonly loading: Pick<LoadingPageService, 'show' | 'hidden'>) {}

  raise(): void {
    this.up = true;
    this.loading.show();
  }

  lower(): void {
    if (!this.up) return;
    this.up = false;
    this.loading.hidden();
  }
}
