import {
  Component,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ErrorInfo,
  type JSX,
  type ReactNode,
  type RefObject,
} from 'react';
import { EntryContext, OutletContext } from './hooks';
import type { EntryHandle, StackEntry } from './Navigator';

// The transitions fill backwards only: a filled end state would keep each page a stacking context of its
// own, and a page's loading overlay could then not rise above the sheets and menus it must cover.
export const FRAMEWORK_CSS = `
.fw-stack { position: relative; width: 100%; height: 100%; overflow: hidden; }
.fw-page { position: absolute; inset: 0; overflow: auto; }
.fw-page:focus { outline: none; }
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

/** Whether the keyboard can land on `el` now: still in the page, not disabled, not hidden. */
function canTakeFocus(el: HTMLElement, frame: HTMLElement): boolean {
  if (!el.isConnected || !frame.contains(el) || el.closest('[inert]')) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/**
 * Keeps the keyboard with the page in front: a page that comes to the top takes the focus (unless
 * something in it already has it), and a page uncovered again gives it back to the control last focused
 * in it, the one that opened what covered it. Sheets, menus and dialogs draw outside the page and keep
 * their own focus, so they do not count as that control.
 */
function usePageFocus(frame: RefObject<HTMLDivElement | null>, hidden: boolean, overlay: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = frame.current;
    if (!el || overlay) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== el) last.current = e.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [frame, overlay]);
  useEffect(() => {
    const el = frame.current;
    if (!el || overlay || hidden) return;
    if (document.activeElement instanceof Node && el.contains(document.activeElement)) return;
    const back = last.current;
    if (back && canTakeFocus(back, el)) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return;
    }
    el.focus({ preventScroll: true });
  }, [frame, hidden, overlay]);
}

const EntryFrame = memo(function EntryFrame({ entry, hidden }: { entry: StackEntry; hidden: boolean }) {
  const { handle } = entry;
  const overlay = handle.kind === 'overlay';
  const className = overlay ? 'fw-overlay' : `fw-page fw-t-${handle.transition}`;
  const ref = useRef<HTMLDivElement>(null);
  usePageFocus(ref, hidden, overlay);
  return (
    <div
      ref={ref}
      className={className}
      data-route-path={handle.path}
      tabIndex={overlay ? undefined : -1}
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
