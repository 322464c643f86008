/** A key for something that is not a class (an interface, a configuration value). */
export class InjectionToken<T> {
  /** Carries `T` for type inference only; never set. */
  declare readonly __type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

export interface Injector {
  get<T>(token: Token<T>): T;
}

export interface Binding<T> {
  readonly token: Token<T>;
  readonly factory: (i: Injector) => T;
  /** Further tokens that answer with the same singleton. */
  readonly also: readonly Token<any>[];
}

/** A singleton built on first use, resolvable by `token` and by every token in `also`. */
export function lazySingleton<T>(
  token: Token<T>,
  factory: (i: Injector) => T,
  options?: { also?: Token<any>[] },
): Binding<T> {
  return { token, factory, also: options?.also ? [...options.also] : [] };
}

export function tokenName(token: Token<unknown>): string {
  if (token instanceof InjectionToken) return token.name;
  return (token as { name?: string }).name || 'anonymous class';
}

interface Slot {
  readonly binding: Binding<unknown>;
  state: 'idle' | 'creating' | 'created';
  value: unknown;
}

/**
 * The live singletons of one module instance. Lookups walk to the enclosing scopes; factories
 * resolve their own dependencies from the scope where the lookup started, so a root singleton
 * may depend on something only a nested module binds while that module is on the stack.
 */
export class ModuleScope implements Injector {
  private readonly slots = new Map<Token<unknown>, Slot>();
  private readonly created: Slot[] = [];
  private disposed = false;

  constructor(
    readonly label: string,
    bindings: readonly Binding<unknown>[],
    readonly parent: ModuleScope | null,
  ) {
    // a later binding of the same token wins, as it would when reading the list top to bottom
    for (const binding of bindings) {
      const slot: Slot = { binding, state: 'idle', value: undefined };
      this.slots.set(binding.token, slot);
      for (const alias of binding.also) this.slots.set(alias, slot);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get<T>(token: Token<T>): T {
    return resolve(this, token, []);
  }

  /** Whether this scope itself (not an enclosing one) binds `token`. */
  binds(token: Token<unknown>): boolean {
    return this.slots.has(token);
  }

  /** Whether the singleton for `token` has been built in this scope. */
  hasCreated(token: Token<unknown>): boolean {
    return this.slots.get(token)?.state === 'created';
  }

  /** @internal */
  slotFor(token: Token<unknown>): Slot | undefined {
    return this.slots.get(token);
  }

  /** @internal */
  valueOf(slot: Slot, requester: ModuleScope, chain: readonly Token<unknown>[]): unknown {
    if (slot.state === 'created') return slot.value;
    if (this.disposed) {
      throw new Error(
        `${this.label} is no longer on the navigation stack (resolving ${tokenName(slot.binding.token)})`,
      );
    }
    const token = slot.binding.token;
    if (slot.state === 'creating') {
      throw new Error(`Circular dependency: ${[...chain, token].map(tokenName).join(' -> ')}`);
    }
    slot.state = 'creating';
    let value: unknown;
    try {
      const next = [...chain, token];
      value = slot.binding.factory({ get: (t) => resolve(requester, t, next) });
    } catch (e) {
      slot.state = 'idle';
      throw e;
    }
    slot.state = 'created';
    slot.value = value;
    this.created.push(slot);
    return value;
  }

  /** Disposes the built singletons, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (let i = this.created.length - 1; i >= 0; i--) {
      const slot = this.created[i];
      const value = slot.value as { dispose?: unknown } | null;
      slot.value = undefined;
      slot.state = 'idle';
      if (value && typeof value.dispose === 'function') {
        try {
          (value.dispose as () => void).call(value);
        } catch (e) {
          console.error(
            `Disposing ${tokenName(slot.binding.token)} failed: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      }
    }
    this.created.length = 0;
  }
}

function resolve<T>(requester: ModuleScope, token: Token<T>, chain: readonly Token<unknown>[]): T {
  for (let scope: ModuleScope | null = requester; scope; scope = scope.parent) {
    const slot = scope.slotFor(token);
    if (slot) return scope.valueOf(slot, requester, chain) as T;
  }
  const neededBy = chain.length ? ` (needed by ${chain.map(tokenName).join(' -> ')})` : '';
  throw new Error(`No binding for ${tokenName(token)}${neededBy} in ${requester.label}`);
}
