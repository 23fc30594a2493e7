import { cssColor, type Argb } from '../helpers/themes.ts';

/** A blank block between the sections of a form or a menu. */
export function MenuSpacer({ color }: { readonly color?: Argb }) {
  return (
    <div
      aria-hidden
      style={{ height: 20, background: color === undefined ? 'transparent' : cssColor(color) }}
    />
  );
}
