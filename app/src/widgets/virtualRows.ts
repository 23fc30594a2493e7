import type { CSSProperties } from 'react';

/** Where a row of a virtualised list is drawn: at its offset from the list's top. */
export function virtualRowStyle(start: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${start}px)`,
  };
}
