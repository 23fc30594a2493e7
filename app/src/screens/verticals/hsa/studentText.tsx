import type { CSSProperties } from 'react';
import { ROBOTO_STACK } from '../../../helpers/themes.ts';

/**
 * A line of the students' and families' pages at its size and weight: light (300) for the
 * large names, bold (700) for headings.
 */
export function Line({
  text,
  size,
  weight = 400,
  style,
}: {
  readonly text: string;
  readonly size: number;
  readonly weight?: 300 | 400 | 700;
  readonly style?: CSSProperties;
}) {
  return (
    <span
      style={{
        display: 'block',
        fontFamily: ROBOTO_STACK,
        fontWeight: weight,
        fontSize: size,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
