import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { remainingBelow, type PagedDocs } from '../bloc/pagedDocs.ts';

/**
 * A scrolling area over a paged list: it asks the list for a page more when the user scrolls near
 * its end, and after each drawing while the content does not fill the area yet.
 */
export function PagedScroller({
  docs,
  label,
  style,
  children,
}: {
  readonly docs: PagedDocs;
  readonly label: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const count = docs.docs?.length ?? 0;
  useEffect(() => {
    if (ref.current && count > 0) docs.scrolled(remainingBelow(ref.current));
  }, [docs, count]);
  return (
    <div
      ref={ref}
      role="list"
      aria-label={label}
      onScroll={(event) => docs.scrolled(remainingBelow(event.currentTarget))}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...style }}
    >
      {children}
    </div>
  );
}
