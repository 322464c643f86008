/*
 * Pins down when the endings registered on a scope run: once per scope, at once on a closed one,
 * and in spite of another ending's failure. The last case builds on that with `endsWithSignedIn`,
 * where either the scope's close or the owner's own disposal may come first.
 */
import { describe, expect, it } from 'vitest';
import { endsWithSignedIn, SignedInScopes } from './SignedInScope';

class Owner {
  disposals = 0;
  dispose(): void {
    this.disposals++;
  }
}

describe('signed-in scopes', () => {
  it('sign-out closes every open scope once; a scope opened afterwards is open', () => {
    const scopes = new SignedInScopes();
    const a = scopes.open();
    const b = scopes.open();
    const ended: string[] = [];
    a.onClose(() => ended.push('a'));
    b.onClose(() => ended.push('b'));
    // b leaves the set of live scopes as it closes, so the first `closeAll` reaches a alone and
    // the second finds nothing to close.
    b.close();
    scopes.closeAll();
    scopes.closeAll();
    expect(ended).toEqual(['b', 'a']);
    expect([a.closed, b.closed, scopes.open().closed]).toEqual([true, true, false]);
  });

  it('an ending added to a closed scope runs at once; a failing ending does not stop the others', () => {
    const scope = new SignedInScopes().open();
    const ended: number[] = [];
    scope.onClose(() => {
      throw new Error('boom');
    });
    scope.onClose(() => ended.push(1));
    scope.close();
    scope.onClose(() => ended.push(2));
    expect(ended).toEqual([1, 2]);
  });

  it('a bound owner is disposed by the close, or lets go of the scope when its module ends first', () => {
    const scope = new SignedInScopes().open();
    const early = endsWithSignedIn(scope, new Owner());
    const late = endsWithSignedIn(scope, new Owner());
    // The wrapped dispose unregisters before it runs the original, so the close that follows does
    // not dispose `early` a second time.
    early.dispose();
    scope.close();
    expect([early.disposals, late.disposals]).toEqual([1, 1]);
  });
});
