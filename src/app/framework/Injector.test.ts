/*
 * Checks how module scopes find, build, share and dispose singletons, with small hand-made
 * bindings in place of real modules. Each test makes its own scopes, nesting them through the
 * parent argument where lookup order matters, and drives them through `get` and `dispose`.
 * Factories are spies, fail on request or record names, which makes visible when something was
 * built or disposed. The last group also relies on the type checker, since part of what it
 * verifies is not observable at run time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InjectionToken, ModuleScope, lazySingleton, tokenName, type Injector } from './Injector';

class A {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}
class B {
  constructor(readonly a: A) {}
}
interface Config {
  url: string;
}
/**
 * An interface does not exist at run time, so it needs a token object as its key. Lookup goes by
 * the object's identity; the name only appears in messages.
 */
const CONFIG = new InjectionToken<Config>('Config');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ModuleScope', () => {
  it('builds a singleton on first get only, and answers every alias with it', () => {
    const factory = vi.fn(() => new A());
    // Token and alias share one slot, so asking for either builds the instance for both.
    const ALIAS = new InjectionToken<A>('AliasOfA');
    const scope = new ModuleScope('M', [lazySingleton(A, factory, { also: [ALIAS] })], null);
    expect(factory).not.toHaveBeenCalled();
    const a = scope.get(A);
    expect(scope.get(A)).toBe(a);
    expect(scope.get(ALIAS)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('walks up to enclosing scopes, the nearest binding winning', () => {
    const outer = new ModuleScope(
      'Root',
      [lazySingleton(CONFIG, () => ({ url: 'outer' })), lazySingleton(A, () => new A())],
      null,
    );
    const inner = new ModuleScope('Root > Inner', [lazySingleton(CONFIG, () => ({ url: 'inner' }))], outer);
    expect(inner.get(CONFIG).url).toBe('inner');
    expect(outer.get(CONFIG).url).toBe('outer');
    // Only the outer scope binds `A`, so the inner lookup walks up and the instance is kept in the
    // outer scope.
    expect(inner.get(A)).toBe(outer.get(A));
  });

  it("resolves a factory's dependencies from where the lookup started", () => {
    // the outer singleton needs something only the inner scope binds
    const outer = new ModuleScope('Root', [lazySingleton(B, (i) => new B(i.get(A)))], null);
    const inner = new ModuleScope('Root > Home', [lazySingleton(A, () => new A())], outer);
    // The failed attempt puts the slot for `B` back to idle, which is what lets the next lookup
    // build it.
    expect(() => outer.get(B)).toThrow('No binding for A (needed by B) in Root');
    const b = inner.get(B);
    expect(b.a).toBe(inner.get(A));
    // `B` is stored in the outer scope where it is bound, so the outer scope now answers with it
    // although it cannot resolve `A` itself.
    expect(outer.get(B)).toBe(b);
  });

  it('names the missing token, class or InjectionToken', () => {
    const scope = new ModuleScope('Root > Login', [], null);
    expect(() => scope.get(A)).toThrow('No binding for A in Root > Login');
    expect(() => scope.get(CONFIG)).toThrow('No binding for Config in Root > Login');
    expect(tokenName(class {})).toBe('anonymous class');
  });

  it('reports a dependency cycle instead of overflowing the stack', () => {
    class X {}
    class Y {}
    const scope = new ModuleScope(
      'M',
      [lazySingleton(X, (i) => (i.get(Y), new X())), lazySingleton(Y, (i) => (i.get(X), new Y()))],
      null,
    );
    expect(() => scope.get(X)).toThrow('Circular dependency: X -> Y -> X');
  });

  it('retries a factory that threw', () => {
    let fail = true;
    const scope = new ModuleScope(
      'M',
      [
        lazySingleton(A, () => {
          if (fail) throw new Error('not yet');
          return new A();
        }),
      ],
      null,
    );
    expect(() => scope.get(A)).toThrow('not yet');
    // A throwing factory leaves nothing cached, so the same scope runs it again on the next `get`.
    fail = false;
    expect(scope.get(A)).toBeInstanceOf(A);
  });

  it('disposes what it built, newest first, once, and goes on past a failing dispose', () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const make = (name: string, fail = false) => ({
      dispose() {
        // Recorded before the throw, so a failing dispose still shows in the order.
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
      },
    });
    const T1 = new InjectionToken<object>('T1');
    const T2 = new InjectionToken<object>('T2');
    const T3 = new InjectionToken<object>('T3');
    const NEVER = new InjectionToken<object>('Never');
    const PLAIN = new InjectionToken<number>('Plain');
    const scope = new ModuleScope(
      'M',
      [
        lazySingleton(T1, () => make('t1')),
        lazySingleton(T2, (i: Injector) => (i.get(T1), make('t2', true))),
        lazySingleton(T3, () => make('t3'), { also: [new InjectionToken('T3b')] }),
        lazySingleton(NEVER, () => make('never')),
        lazySingleton(PLAIN, () => 5),
      ],
      null,
    );
    // An instance counts as built when its factory returns. `T2` resolves `T1` on the way, so the
    // build order is t3, the plain number, t1, t2, and disposal runs backwards. The number has no
    // `dispose` and is skipped, `NEVER` was not built, and the alias on `T3` does not cause a
    // second call.
    scope.get(T3);
    scope.get(PLAIN);
    scope.get(T2);
    scope.dispose();
    // The second call must change nothing, or names would appear twice in `order`.
    scope.dispose();
    expect(order).toEqual(['t2', 't1', 't3']);
    expect(error).toHaveBeenCalledWith('Disposing T2 failed: t2 broke');
    expect(() => scope.get(T1)).toThrow('M is no longer on the navigation stack (resolving T1)');
  });
});

describe('InjectionToken', () => {
  it('carries its type to the lookup', () => {
    const scope = new ModuleScope('M', [lazySingleton(CONFIG, () => ({ url: 'u' }))], null);
    // The annotation is part of the test: it compiles only if `get` infers `Config` from the
    // token.
    const config: Config = scope.get(CONFIG);
    // @ts-expect-error a Config is not a number
    const wrong: number = scope.get(CONFIG);
    // The rejected assignment still runs, and `wrong` holds the config object, hence `object`.
    expect([config.url, typeof wrong]).toEqual(['u', 'object']);
  });
});
