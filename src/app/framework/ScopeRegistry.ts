import { ModuleScope, type Binding } from './Injector';
import { moduleName, type Module } from './Module';

interface Live {
  scope: ModuleScope;
  users: number;
}

/**
 * Keeps one scope per module instance while stack entries use it. Each entry holds its chain of
 * module instances (root first); the last entry to let go of a module disposes its singletons.
 */
export class ScopeRegistry {
  private readonly live = new Map<Module, Live>();
  readonly rootScope: ModuleScope;

  /** `given` are bindings the app adds to the root module's own. */
  constructor(
    private readonly root: Module,
    given: readonly Binding<unknown>[] = [],
  ) {
    this.rootScope = new ModuleScope(moduleName(root), [...given, ...(root.binds ?? [])], null);
    this.live.set(root, { scope: this.rootScope, users: 1 });
  }

  /** Takes a use of every module in `chain`; returns the innermost scope. */
  acquire(chain: readonly Module[]): ModuleScope {
    let scope = this.rootScope;
    let label = moduleName(this.root);
    for (const module of chain) {
      if (module === this.root) continue;
      label += ' > ' + moduleName(module);
      let live = this.live.get(module);
      if (!live) {
        live = { scope: new ModuleScope(label, module.binds ?? [], scope), users: 0 };
        this.live.set(module, live);
      }
      live.users++;
      scope = live.scope;
    }
    return scope;
  }

  release(chain: readonly Module[]): void {
    for (let i = chain.length - 1; i >= 0; i--) {
      const module = chain[i];
      if (module === this.root) continue;
      const live = this.live.get(module);
      if (!live) continue;
      if (--live.users === 0) {
        this.live.delete(module);
        live.scope.dispose();
      }
    }
  }

  /** The live scope of a module instance, if any entry uses it. */
  scopeOf(module: Module): ModuleScope | undefined {
    return this.live.get(module)?.scope;
  }

  dispose(): void {
    for (const [module, live] of [...this.live].reverse()) {
      this.live.delete(module);
      live.scope.dispose();
    }
  }
}
