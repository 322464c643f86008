/*
 * Checks how several owners share one loading flag, and how a screen's end or a sign-out takes
 * their raises down. The flag cases build a fresh `LoadingPageService`, listen to its subject
 * through `shownFlag`, and drive `OwnedLoading` instances, some tied to a signed-in scope, in a
 * set order of raise, lower, end and close. The last case leaves the flag aside and checks the two
 * questions a late reply asks, `live` and `mayTell`.
 */
import { describe, expect, it } from 'vitest';
import { LoadingPageService } from './LoadingPageService';
import { OwnedLoading } from './OwnedLoading';
import { SignedInScopes } from './SignedInScope';

/**
 * The subject replays its latest value on subscribe, so the getter gives undefined until the first
 * show or hidden and the newest value afterwards, even for a listener attached late.
 */
function shownFlag(service: LoadingPageService): () => boolean | undefined {
  let last: boolean | undefined;
  service.loadingSubject.subscribe((v) => (last = v));
  return () => last;
}

describe('the loading flag and the raises that own it', () => {
  it('stays up while any owner holds its raise; one owner lowering twice takes down nobody else', () => {
    const service = new LoadingPageService();
    const flag = shownFlag(service);
    const a = new OwnedLoading(service);
    const b = new OwnedLoading(service);
    a.raise();
    b.raise();
    a.lower();
    // The second lower stops at the `up` check, so the service is not called again; b's entry
    // keeps the owner set at size 1 and the flag up.
    a.lower();
    expect(flag()).toBe(true);
    b.lower();
    expect(flag()).toBe(false);
  });

  it('ending a screen with its request pending lowers its raise at once and for good', () => {
    const service = new LoadingPageService();
    const flag = shownFlag(service);
    const other = new OwnedLoading(service);
    const screen = new OwnedLoading(service);
    screen.raise();
    screen.end();
    expect(flag()).toBe(false);
    expect(screen.live).toBe(false);
    // the late reply's own lower and a stray raise change nothing
    screen.lower();
    screen.raise();
    expect(flag()).toBe(false);
    other.raise();
    screen.lower();
    expect(flag()).toBe(true);
  });

  it('sign-out lowers every raise of the period; the next period starts with the flag down', () => {
    const service = new LoadingPageService();
    const flag = shownFlag(service);
    const scopes = new SignedInScopes();
    const scope = scopes.open();
    const left = new OwnedLoading(service, scope);
    const open = new OwnedLoading(service, scope);
    left.raise();
    // Ending unregisters `left` from the scope as well, so the later `closeAll` has just `open` to
    // lower.
    left.end();
    open.raise();
    scopes.closeAll();
    expect(flag()).toBe(false);
    // a new listener (the next home shell) replays the lowered flag
    expect(shownFlag(service)()).toBe(false);
    // The closed scope makes `live` false, so this raise returns before it reaches the service.
    open.raise();
    expect(flag()).toBe(false);
  });

  it('a read applies only while the screen and the session last; a write is told after leaving, not after sign-out', () => {
    const cases = [
      { when: 'still on the screen', leave: false, signOut: false, live: true, mayTell: true },
      { when: 'after leaving', leave: true, signOut: false, live: false, mayTell: true },
      { when: 'after signing out', leave: false, signOut: true, live: false, mayTell: false },
      { when: 'after leaving, then signing out', leave: true, signOut: true, live: false, mayTell: false },
    ];
    for (const c of cases) {
      const scopes = new SignedInScopes();
      const owned = new OwnedLoading(new LoadingPageService(), scopes.open());
      owned.raise();
      if (c.leave) owned.end();
      if (c.signOut) scopes.closeAll();
      expect({ when: c.when, live: owned.live, mayTell: owned.mayTell }).toEqual({
        when: c.when,
        live: c.live,
        mayTell: c.mayTell,
      });
    }
  });
});
