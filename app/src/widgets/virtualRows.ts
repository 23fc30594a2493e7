import type { CSSProperties } from 'react';

/**
 * Where a row of a virtualised list is drawn: at its offset from the list's top; turned back
 * upright in a list drawn upside down (`MeasuredRows`, from the bottom up).
 */
export function virtualRowStyle(start: number, upright = false): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${start}px)${upright ? ' scaleY(-1)' : ''}`,
  };
}
