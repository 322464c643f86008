import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';

/** Start offset of every item, plus the total height as the last entry (length count + 1). */
export function itemOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/** Index of the item at `y`: the last i with offsets[i] <= y, within [0, count - 1] (0 when empty). */
function itemAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface ListWindow {
  /** First item built. */
  first: number;
  /** One past the last item built. */
  end: number;
}

/** The items to build for a viewport: those it touches and `overscan` more on either side. */
export function listWindow(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): ListWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const firstSeen = itemAt(offsets, top);
  const lastSeen = itemAt(offsets, Math.max(top, top + viewportHeight - 1));
  return { first: Math.max(0, firstSeen - overscan), end: Math.min(count, lastSeen + 1 + overscan) };
}

/**
 * A scrolling list that builds only the items near the viewport. Heights are given per item
 * (`itemHeight`), and `layoutKey` must change whenever one of them does; when they change, the first
 * built item keeps its place on screen, so an item growing or shrinking above the viewport does not
 * move what the user is looking at.
 */
export function VirtualizedList(props: {
  itemCount: number;
  itemHeight: (index: number) => number;
  layoutKey: unknown;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  overscan?: number;
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}) {
  const { itemCount, itemHeight, layoutKey, itemKey, renderItem, overscan = 3, scrollRef, testId } = props;
  const element = useRef<HTMLDivElement | null>(null);
  // offsets depend on the count and the layout key only; the height function itself may be a new closure
  const offsets = useMemo(
    () => itemOffsets(itemCount, itemHeight),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [itemCount, layoutKey],
  );
  const [view, setView] = useState({ scrollTop: 0, height: 0 });
  const previous = useRef<{ offsets: Float64Array; first: number } | null>(null);
  const win = listWindow(offsets, view.scrollTop, view.height, overscan);

  useLayoutEffect(() => {
    const el = element.current;
    const before = previous.current;
    if (el && before && before.offsets !== offsets && before.offsets.length === offsets.length) {
      const anchor = Math.min(before.first, offsets.length - 1);
      const shift = offsets[anchor] - before.offsets[anchor];
      if (shift !== 0) {
        el.scrollTop += shift;
        // the window follows before the frame is painted
        setView({ scrollTop: el.scrollTop, height: el.clientHeight });
      }
    }
    previous.current = { offsets, first: win.first };
  }, [offsets, win.first]);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      setView((v) =>
        v.scrollTop === el.scrollTop && v.height === el.clientHeight
          ? v
          : { scrollTop: el.scrollTop, height: el.clientHeight },
      );
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, []);

  const items: ReactNode[] = [];
  for (let i = win.first; i < win.end; i++) {
    items.push(
      <div key={itemKey(i)} data-index={i}>
        {renderItem(i)}
      </div>,
    );
  }

  return (
    <div
      data-testid={testId}
      // a Tab stop of its own, so the keyboard can scroll it to items not built yet
      tabIndex={0}
      ref={(el) => {
        element.current = el;
        if (typeof scrollRef === 'function') scrollRef(el);
        else if (scrollRef) scrollRef.current = el;
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        overflowAnchor: 'none',
        WebkitOverflowScrolling: 'touch',
        position: 'relative',
      }}
    >
      <div style={{ height: offsets[itemCount], position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: offsets[win.first] ?? 0 }}>{items}</div>
      </div>
    </div>
  );
}
