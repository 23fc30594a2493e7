import { useVirtualizer, type Key } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { RowFill } from './rowFill.ts';
import { virtualRowStyle } from './virtualRows.ts';

export interface MeasuredRowsProps<T> {
  /** The scrolling element's own attributes: its role and name, its style, its scroll handler. */
  readonly scroller: HTMLAttributes<HTMLDivElement>;
  readonly items: readonly T[];
  /** A row's key, so that a row keeps its drawing (and its measured height) as the list changes. */
  readonly keyOf: (item: T) => string | null | undefined;
  readonly row: (item: T, index: number) => ReactNode;
  /** A first guess at a row's height, until it is drawn and measured. */
  readonly estimatedHeight: number;
  /** How many rows beyond the visible ones are drawn on each side. */
  readonly overscan?: number;
  /** Room before the first row and after the last, in pixels. */
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  /** Drawn in the scrolling element while there are no rows: a spinner, an empty list's notice. */
  readonly empty?: ReactNode;
  /** Drawn in the scrolling element after the rows. */
  readonly after?: ReactNode;
  /** Told the index of the last row drawn, whenever it or the number of rows changes. */
  readonly onDrawnUpTo?: (index: number) => void;
  /**
   * The list runs from the bottom up: the first row at the foot of the view, which is where the
   * list opens and stays while new first rows arrive (a conversation, newest first).
   */
  readonly fromBottom?: boolean;
  /**
   * A light stand-in of a row's height, drawn in place of the rows that come into view while the
   * list flies, and filled in one a frame once it slows (`RowFill`). Without one every row is
   * drawn in full at once.
   */
  readonly placeholder?: (height: number) => ReactNode;
}

/**
 * A list drawn from the bottom up is the list turned upside down, each row turned back: the
 * virtualiser follows a list that grows downwards only. The wheel's turn is then turned back too;
 * a finger's drag follows the drawing as it is.
 */
const UPSIDE_DOWN = 'scaleY(-1)';

/**
 * A scrolling list of rows of varying height, built only as they come near the view: each drawn
 * row is measured, so a list of a thousand cards holds a dozen in the page, and a row that scrolls
 * away is unmounted with whatever it watched. The list owns its scrolling element, which the
 * virtualiser must find in place when it first measures.
 */
export function MeasuredRows<T>({
  scroller,
  items,
  keyOf,
  row,
  estimatedHeight,
  overscan = 3,
  paddingStart = 0,
  paddingEnd = 0,
  empty,
  after,
  onDrawnUpTo,
  fromBottom = false,
  placeholder,
}: MeasuredRowsProps<T>) {
  const element = useRef<HTMLDivElement>(null);
  const [fill] = useState(() => new RowFill<Key>());
  const [frame, nextFrame] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const el = element.current;
    if (!fromBottom || !el) return;
    const turnWheel = (e: WheelEvent) => {
      if (e.deltaY === 0) return;
      e.preventDefault();
      el.scrollBy(0, -e.deltaY);
    };
    el.addEventListener('wheel', turnWheel, { passive: false });
    return () => el.removeEventListener('wheel', turnWheel);
  }, [fromBottom]);
  // The virtualiser works out every row's place again, from the first row, whenever the function
  // that names a row changes: it is made once for each list of items, not at every drawing (a
  // scroll draws the list at each of its events), where a caller's `keyOf` is made anew. A row's
  // key is taken to follow from its item alone.
  const itemKey = useMemo(
    () => (index: number) => {
      const item = items[index];
      return (item === undefined ? null : keyOf(item)) ?? index;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items],
  );
  // The list is drawn afresh at each change of the list or the scroll (the virtualiser's state is
  // its own, not React's); only each placed row is memoised (`MeasuredRow`).
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element.current,
    estimateSize: () => estimatedHeight,
    overscan,
    paddingStart,
    paddingEnd,
    getItemKey: itemKey,
  });
  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.at(-1)?.index;
  useEffect(() => {
    if (lastDrawn !== undefined) onDrawnUpTo?.(lastDrawn);
  }, [onDrawnUpTo, lastDrawn, items.length]);
  const flying =
    placeholder !== undefined &&
    fill.flies(
      virtualizer.scrollOffset ?? 0,
      performance.now(),
      virtualizer.isScrolling,
      virtualizer.scrollRect?.height ?? 0,
    );
  const chosen = placeholder
    ? fill.choose(drawn, flying, {
        first: virtualizer.range?.startIndex ?? 0,
        last: virtualizer.range?.endIndex ?? 0,
      })
    : null;
  // Rows left waiting once the list has slowed are filled at the next frames; while it flies, the
  // end of its scroll (or a slower scroll) draws again.
  const waiting = chosen?.waiting === true && !flying;
  useEffect(() => {
    if (!waiting) return;
    const id = requestAnimationFrame(() => nextFrame());
    return () => cancelAnimationFrame(id);
  }, [waiting, frame]);
  return (
    <div
      ref={element}
      {...scroller}
      style={fromBottom ? { ...scroller.style, transform: UPSIDE_DOWN } : scroller.style}
    >
      {items.length === 0 && empty}
      <div
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          // While the list flies its rows take no pointer: under a resting mouse pointer each
          // frame brings other rows, and each would be hit-tested and sent its pointer's and
          // mouse's over, out, enter and leave events, a few milliseconds of every frame on a
          // slow phone. The scroll itself is the scrolling element's.
          pointerEvents: flying ? 'none' : undefined,
        }}
      >
        {drawn.map((entry) => {
          const item = items[entry.index];
          if (item === undefined) return null;
          const standIn = chosen && placeholder && !chosen.full.has(entry.key);
          return (
            <MeasuredRow
              key={entry.key}
              item={item}
              index={entry.index}
              start={entry.start}
              fromBottom={fromBottom}
              measure={virtualizer.measureElement}
              row={row}
              // A row drawn in full draws again only when its place, its item or `row` change,
              // not when its measured height does.
              standIn={standIn ? placeholder : undefined}
              height={standIn ? entry.size : 0}
            />
          );
        })}
      </div>
      {after}
    </div>
  );
}

interface MeasuredRowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly start: number;
  readonly fromBottom: boolean;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly row: (item: T, index: number) => ReactNode;
  /** Given while the row waits to be drawn in full, with the height it stands in for. */
  readonly standIn: ((height: number) => ReactNode) | undefined;
  readonly height: number;
}

/**
 * One placed row. The list draws at every scroll event; a row whose place, item and drawing are
 * as they were is not drawn again (its wrapper, its style and its card's element made anew, and a
 * stand-in drawn again, for every row at every event, where only the rows that come and go
 * change).
 */
const MeasuredRow = memo(function MeasuredRow<T>({
  item,
  index,
  start,
  fromBottom,
  measure,
  row,
  standIn,
  height,
}: MeasuredRowProps<T>) {
  return (
    <div data-index={index} ref={measure} style={virtualRowStyle(start, fromBottom)}>
      {standIn ? standIn(height) : row(item, index)}
    </div>
  );
}) as <T>(props: MeasuredRowProps<T>) => ReactNode;
