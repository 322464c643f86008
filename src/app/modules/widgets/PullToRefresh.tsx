import { useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled, in pixels of indicator travel, to refresh on release. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
const RESTING = 56;
const SPINNER = 40;
/** The spinner's stroke, in pixels. */
const STROKE_WIDTH = 2.5;

/**
 * Pull-to-refresh around a scrolling element: dragging down while it is scrolled to the top, with a
 * finger or (on a desktop) with the mouse, shows the spinner; releasing past the threshold runs
 * `onRefresh`, and the spinner spins until it has ended.
 */
export function PullToRefresh(props: {
  /** The scrolling element inside; the gesture starts only while it is at its top. */
  scrollElement: HTMLElement | null;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const { scrollElement, onRefresh, children } = props;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ startY: 0, tracking: false, pull: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scrollElement;
    if (!el) return;
    const s = state.current;
    const begin = (y: number) => {
      if (s.refreshing || el.scrollTop > 0) return;
      s.tracking = true;
      s.startY = y;
      s.pull = 0;
    };
    /** True while the gesture pulls the indicator (and so must not scroll). */
    const move = (y: number): boolean => {
      if (!s.tracking) return false;
      const dy = y - s.startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (s.pull !== 0) {
          s.pull = 0;
          setPull(0);
        }
        return false;
      }
      s.pull = Math.min(MAX_PULL, dy * 0.5);
      setPull(s.pull);
      return true;
    };
    const end = () => {
      if (!s.tracking) return;
      s.tracking = false;
      const pulled = s.pull;
      s.pull = 0;
      if (pulled < PULL_THRESHOLD) {
        setPull(0);
        return;
      }
      s.refreshing = true;
      setRefreshing(true);
      setPull(RESTING);
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          s.refreshing = false;
          setRefreshing(false);
          setPull(0);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    let dragged = false;
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) dragged = true;
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      dragged = false;
      begin(e.clientY);
      if (!s.tracking) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // a drag that pulled is not also a tap on the card under it
    const onClickCapture = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClickCapture, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [scrollElement]);

  const shown = pull > 0 || refreshing;
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
      {shown && (
        <div
          data-testid="refresh-indicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SPINNER,
            height: SPINNER,
            marginLeft: -SPINNER / 2,
            transform: `translateY(${pull - SPINNER}px)`,
            transition: refreshing ? 'transform 150ms' : undefined,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={SPINNER - 12}
            // MUI draws on a 44-unit canvas: this thickness gives a 2.5 px stroke at this size
            thickness={(STROKE_WIDTH * 44) / (SPINNER - 12)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </div>
      )}
    </div>
  );
}
