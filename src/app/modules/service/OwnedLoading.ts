import type { LoadingPageService } from './LoadingPageService';

/** What an owner needs of the signed-in period (`SignedInScope`): whether, and when, sign-out closes it. */
export interface SessionState {
  readonly closed: boolean;
  onClose(end: () => void): () => void;
}

/**
 * The shared loading overlay as one store raises it. The raise is the store's own: lowered at most once,
 * and for good when the store's screen ends (`end`, from its disposal) or the signed-in period closes,
 * so an overlay never outlives the screen that raised it, whatever its request is still waiting for.
 *
 * What a reply may still do once it lands:
 * - a read (a report, a list) applies only while `live`: after leaving or signing out it changes nothing;
 * - a write's answer is still told after leaving (`mayTell`), never after a sign-out.
 */
export class OwnedLoading {
  private up = false;
  private ended = false;
  private readonly offSession: () => void;

  constructor(
    private readonly loading: Pick<LoadingPageService, 'show' | 'hidden'>,
    private readonly session?: SessionState,
  ) {
    this.offSession = session?.onClose(() => this.lower()) ?? (() => {});
  }

  raise(): void {
    if (!this.live) return;
    this.up = true;
    this.loading.show(this);
  }

  lower(): void {
    if (!this.up) return;
    this.up = false;
    this.loading.hidden(this);
  }

  /** The screen ended: its raise comes down now and nothing raises it again. */
  end(): void {
    this.ended = true;
    this.offSession();
    this.lower();
  }

  /** The screen is still there and its user still signed in. */
  get live(): boolean {
    return !this.ended && !this.session?.closed;
  }

  /** A write's answer may still be told: the user has not signed out since it was sent. */
  get mayTell(): boolean {
    return !this.session?.closed;
  }
}
