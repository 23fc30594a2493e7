import { IonIcon } from '@ionic/react';
import {
  add,
  arrowBack,
  attach,
  bulb,
  calendar,
  camera,
  chatbubbles,
  checkbox,
  checkmarkCircle,
  chevronForward,
  close,
  closeCircle,
  ellipseOutline,
  flame,
  happy,
  heart,
  informationCircleOutline,
  notifications,
  people,
  peopleCircle,
  personCircle,
  shareSocial,
  squareOutline,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';
import type { IconGlyph } from '../helpers/themes.ts';

/** The glyphs of the app's icon font that the shared components draw, by code point. */
export const Glyphs = {
  back: 0xe859,
  close: 0xe829,
  closeMark: 59432,
  hint: 59500,
  account: 59533,
  alerts: 59520,
  groups: 59486,
  messages: 59513,
  calendar: 59418,
  tick: 59420,
  markOff: 59429,
  roundCheck: 59421,
  boxChecked: 59614,
  boxUnchecked: 59615,
  chevron: 59426,
  info: 59578,
  add: 59529,
  crosspost: 59528,
  attachment: 59632,
  thumbsUp: 59602,
  thumbsDown: 59601,
  heart: 59484,
  laugh: 59609,
  fire: 59603,
} as const;

/**
 * The app's icon font is not bundled with the web build, so the glyphs the screens ask for by
 * code point are drawn from the icon set the app ships with. A glyph without a drawing here falls
 * back to the font, for a build that does bundle it.
 */
const DRAWINGS: ReadonlyMap<number, string> = new Map([
  [Glyphs.back, arrowBack],
  [Glyphs.close, close],
  [Glyphs.closeMark, closeCircle],
  [Glyphs.hint, bulb],
  [Glyphs.account, personCircle],
  [Glyphs.alerts, notifications],
  [Glyphs.groups, people],
  [Glyphs.messages, chatbubbles],
  [Glyphs.calendar, calendar],
  [Glyphs.tick, checkmarkCircle],
  [Glyphs.markOff, ellipseOutline],
  [Glyphs.roundCheck, checkmarkCircle],
  [Glyphs.boxChecked, checkbox],
  [Glyphs.boxUnchecked, squareOutline],
  [Glyphs.chevron, chevronForward],
  [Glyphs.info, informationCircleOutline],
  [Glyphs.add, add],
  [Glyphs.crosspost, shareSocial],
  [Glyphs.attachment, attach],
  [Glyphs.thumbsUp, thumbsUp],
  [Glyphs.thumbsDown, thumbsDown],
  [Glyphs.heart, heart],
  [Glyphs.laugh, happy],
  [Glyphs.fire, flame],
  [59465, peopleCircle],
  [59631, camera],
]);

/** A glyph of the app's icon font at a size and in a colour (CSS). */
export function qGlyph(codePoint: number, size: number, color: string): IconGlyph {
  return { fontFamily: 'QIcons', codePoint, size, color };
}

export function QIcon({ glyph, label }: { readonly glyph: IconGlyph; readonly label?: string }) {
  const drawing = DRAWINGS.get(glyph.codePoint);
  const style = { fontSize: glyph.size, color: glyph.color, flexShrink: 0 };
  if (drawing)
    return <IonIcon icon={drawing} style={style} aria-label={label} aria-hidden={!label} />;
  return (
    <span
      style={{ ...style, fontFamily: glyph.fontFamily }}
      aria-label={label}
      aria-hidden={!label}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
