// A long list that builds only the rows near the screen: rows keep their order and keys, are
// measured as they come (cards grow when their map or ad arrives), and rows far off the screen
// are not in the document at all. The list scrolls with its scroller, below whatever stands above
// it there. While a flick (wheel or touch) scrolls it, rows coming near the screen are built a few
// a frame, nearest the screen first; until then each holds its room empty, so that a fast flick
// does not build a whole screen of rows inside one frame.
import {
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { observeElementRect, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';

/** A scroller without layout (no size yet) shows every row. */
const unmeasuredHeight = 1_000_000;

export interface WindowedListProps {
  /** The rows in order, each a keyed element. */
  rows: readonly ReactNode[];
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  /** A row's height before it is measured. */
  estimate: number;
  /** Rows built beyond each end of the screen. */
  overscan?: number;
  /** Rows newly built per frame while the list scrolls. */
  perFrame?: number;
}

type RowKey = VirtualItem['key'];

/** How far a row is from the screen's span [top, bottom); 0 when it is on the screen. */
function away(row: VirtualItem, top: number, bottom: number): number {
  if (row.end <= top) return top - row.end;
  if (row.start >= bottom) return row.start - bottom;
  return 0;
}

export function WindowedList({
  rows,
  scroller,
  estimate,
  overscan = 3,
  perFrame = 1,
}: WindowedListProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The virtualizer keeps its own state and is read fresh on every render, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan,
    scrollMargin: margin,
    useFlushSync: false,
    getItemKey: (i) => {
      const row = rows[i];
      return isValidElement(row) && row.key !== null ? row.key : i;
    },
    // Without layout every row measures 0; it then counts as its estimate, so that none of them
    // fall outside the (unmeasured) screen.
    measureElement: (element) => element.getBoundingClientRect().height || estimate,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: unmeasuredHeight }),
      ),
  });

  // Where the list starts inside the scroller. What stands above it may change height with any
  // render; the list's ancestors up to the scroller, and what stands before each of them, are
  // watched for size, and read in the observer's report, which comes after the browser's own
  // layout, so that mounting rows while scrolling forces no extra layout. Without an observer
  // the place is read after every render.
  const place = useCallback(() => {
    const own = list.current;
    const outer = scroller.current;
    if (!own || !outer) return null;
    return own.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop;
  }, [scroller]);
  const observed = typeof ResizeObserver !== 'undefined';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (observed) return;
    const top = place();
    if (top !== null && Math.abs(top - margin) >= 1) setMargin(top);
  });
  useLayoutEffect(() => {
    const own = list.current;
    const outer = scroller.current;
    if (!observed || !own || !outer) return;
    const observer = new ResizeObserver(() => {
      const top = place();
      if (top === null) return;
      flushSync(() => setMargin((m) => (Math.abs(top - m) >= 1 ? top : m)));
    });
    observer.observe(outer);
    for (let at: Element | null = own; at && at !== outer; at = at.parentElement) {
      if (at !== own) observer.observe(at);
      for (let before = at.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
    }
    return () => observer.disconnect();
  }, [observed, place, scroller]);

  // Rows built at the last commit stay built; while a flick scrolls the list, a new row waits
  // for its frame. A scroll by the page itself (a jump, a focus brought into view) builds at once.
  const built = useRef<ReadonlySet<RowKey>>(new Set());
  const [granted, setGranted] = useState<ReadonlySet<RowKey>>(() => new Set());
  const flung = useRef(false);
  useEffect(() => {
    const outer = scroller.current;
    if (!outer) return;
    const fling = () => {
      flung.current = true;
    };
    const events = ['wheel', 'touchmove'] as const;
    for (const name of events) outer.addEventListener(name, fling, { passive: true });
    return () => {
      for (const name of events) outer.removeEventListener(name, fling);
    };
  }, [scroller]);
  const scrolling = virtualizer.isScrolling && flung.current;
  const items = virtualizer.getVirtualItems();
  const shown = new Set<RowKey>();
  for (const row of items) {
    if (!scrolling || built.current.has(row.key) || granted.has(row.key)) shown.add(row.key);
  }
  useLayoutEffect(() => {
    built.current = shown;
    if (!virtualizer.isScrolling) flung.current = false;
    const waiting = items.filter((row) => !shown.has(row.key));
    if (waiting.length === 0) return;
    const frame = requestAnimationFrame(() => {
      const top = virtualizer.scrollOffset ?? 0;
      const bottom = top + (virtualizer.scrollRect?.height ?? 0);
      const next = waiting
        .sort((a, b) => away(a, top, bottom) - away(b, top, bottom))
        .slice(0, perFrame)
        .map((row) => row.key);
      flushSync(() => setGranted(new Set(next)));
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            // Holds the row's own margins, so that its measured height is the room it takes.
            display: 'flow-root',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {shown.has(row.key) ? rows[row.index] : <div style={{ height: row.size }} />}
        </div>
      ))}
    </div>
  );
}
