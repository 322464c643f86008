import { Component, memo, useContext, useMemo, type ErrorInfo, type JSX, type ReactNode } from 'react';
import { EntryContext, OutletContext } from './hooks';
import type { EntryHandle, StackEntry } from './Navigator';

// The transitions fill backwards only: a filled end state would keep each page a stacking context of its
// own, and a page's loading overlay could then not rise above the sheets and menus it must cover.
export const FRAMEWORK_CSS = `
.fw-stack { position: relative; width: 100%; height: 100%; overflow: hidden; }
.fw-page { position: absolute; inset: 0; overflow: auto; }
.fw-overlay { display: contents; }
.fw-route-error { padding: 16px; color: #b00020; background: #fff; font-family: sans-serif; white-space: pre-wrap; }
.fw-t-fadeIn { animation: fw-fade-in 300ms ease-out backwards; }
.fw-t-downToUp { animation: fw-down-to-up 300ms ease-out backwards; }
@keyframes fw-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes fw-down-to-up { from { transform: translateY(100%); } to { transform: translateY(0); } }
@media (prefers-reduced-motion: reduce) { .fw-t-fadeIn, .fw-t-downToUp { animation: none; } }
`;

const HIDDEN_STYLE = { visibility: 'hidden', pointerEvents: 'none' } as const;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

interface BoundaryProps {
  path: string;
  children: ReactNode;
}

/** Keeps a failing page from taking the app down: its error shows where the page would be. */
class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const detail = error instanceof Error && error.stack ? error.stack : errorText(error);
    console.error(`Route ${this.props.path} failed: ${detail}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" className="fw-route-error">
          {errorText(this.state.error)}
        </div>
      );
    }
    return this.props.children;
  }
}

function PageBody({ handle }: { handle: EntryHandle }) {
  // built once per entry, so a host re-rendering for its outlet does not rebuild its page
  const page = useMemo(
    () =>
      handle.route
        ? handle.route.build({ path: handle.path, params: handle.params, args: handle.args })
        : null,
    [handle],
  );
  return <>{page}</>;
}

function OverlayBody({ handle }: { handle: EntryHandle }) {
  return <>{handle.render?.()}</>;
}

const EntryFrame = memo(function EntryFrame({ entry, hidden }: { entry: StackEntry; hidden: boolean }) {
  const { handle } = entry;
  const overlay = handle.kind === 'overlay';
  const className = overlay ? 'fw-overlay' : `fw-page fw-t-${handle.transition}`;
  return (
    <div
      className={className}
      data-route-path={handle.path}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hidden ? HIDDEN_STYLE : undefined}
    >
      <EntryContext.Provider value={handle}>
        <OutletContext.Provider value={entry.outlet}>
          <RouteErrorBoundary path={handle.path}>
            {overlay ? <OverlayBody handle={handle} /> : <PageBody handle={handle} />}
          </RouteErrorBoundary>
        </OutletContext.Provider>
      </EntryContext.Provider>
    </div>
  );
});

/** Every entry stays mounted; those under the top page are hidden, overlays leave it visible. */
export function StackView({ entries, outlet }: { entries: readonly StackEntry[]; outlet?: boolean }) {
  let top = entries.length - 1;
  while (top > 0 && entries[top].handle.kind === 'overlay') top--;
  return (
    <div className={outlet ? 'fw-stack fw-outlet' : 'fw-stack'}>
      {entries.map((entry, i) => (
        <EntryFrame key={entry.handle.id} entry={entry} hidden={i < top} />
      ))}
    </div>
  );
}

/** The nested stack of a host page (a child route declared with `children`). */
export function RouterOutlet(): JSX.Element {
  const entries = useContext(OutletContext);
  return <StackView entries={entries ?? []} outlet />;
}
