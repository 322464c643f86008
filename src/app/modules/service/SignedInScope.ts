/**
 * The lifetime of work started for one signed-in period. Sign-out (and the end of the home module)
 * closes it; whatever was awaiting a reply checks `closed` when it resumes and stops there.
 */
export class SignedInScope {
  private open = true;
  private readonly endings = new Set<() => void>();

  get closed(): boolean {
    return !this.open;
  }

  /** Runs `end` when the scope closes (at once when it is closed already); the result unregisters it. */
  onClose(end: () => void): () => void {
    if (!this.open) {
      end();
      return () => {};
    }
    this.endings.add(end);
    return () => this.endings.delete(end);
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    const endings = [...this.endings];
    this.endings.clear();
    for (const end of endings) {
      try {
        end();
      } catch (e) {
        console.log('Falha ao encerrar a sessão: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
  }

  /** Module bindings are disposed with their module. */
  dispose(): void {
    this.close();
  }
}

/** The open scopes of the signed-in user; sign-out closes them all. */
export class SignedInScopes {
  private readonly live = new Set<SignedInScope>();

  open(): SignedInScope {
    const scope = new SignedInScope();
    this.live.add(scope);
    scope.onClose(() => this.live.delete(scope));
    return scope;
  }

  closeAll(): void {
    for (const scope of [...this.live]) scope.close();
  }
}

/**
 * Ties a module binding to the signed-in scope: sign-out disposes it, and its own disposal (the module's
 * end) lets go of the scope, so that screens opened many times in one period are not kept alive.
 */
export function endsWithSignedIn<T extends { dispose(): void }>(scope: SignedInScope, owner: T): T {
  const off = scope.onClose(() => owner.dispose());
  const dispose = owner.dispose.bind(owner);
  owner.dispose = () => {
    off();
    dispose();
  };
  return owner;
}
