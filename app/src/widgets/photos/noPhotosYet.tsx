/*
 * Renders one centred line of bold text on the theme's page colour, filling the space its parent
 * gives it; the text is exported separately.
 */
import { bgColor, modeCss } from '../../helpers/themes.ts';
import { TextK } from '../textK.tsx';

export const NO_PHOTOS_YET = 'No Photos Yet.';

/** A gallery's tab without a matching post. */
export function NoPhotosYet() {
  return (
    <div style={{ flex: 1, background: bgColor(), paddingTop: 100, textAlign: 'center' }}>
      <TextK
        text={NO_PHOTOS_YET}
        style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}
      />
    </div>
  );
}
