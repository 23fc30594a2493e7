import { cssColor, type Argb } from '../helpers/themes.ts';

/** A blank block 30 high between the sections of a form or a menu, in `color` or none. */
export function MenuSpacer({ color }: { readonly color?: Argb | null }) {
  return (
    <div
      aria-hidden
      style={{
        height: 30,
        flexShrink: 0,
        background: color === undefined || color === null ? 'transparent' : cssColor(color),
      }}
    />
  );
}
