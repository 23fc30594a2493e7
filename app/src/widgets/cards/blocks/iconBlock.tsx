import { modeCss } from '../../../helpers/themes.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { ButtonIconOnly } from '../../buttons.tsx';
import { QIcon, qGlyph } from '../../qIcon.tsx';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs as G } from './blockGlyphs.ts';
import { placeOf } from './mapBlock.tsx';

type Flag =
  'album' | 'video' | 'book' | 'attachment' | 'poll' | 'task' | 'customForm' | 'foodProvided';

const hasPlace = (post: Topics) => placeOf(post.geoloc) !== null;

/** The badges of an event list's row, in order. */
const CALENDAR_BADGES: readonly (readonly [Flag, number])[] = [
  ['album', G.album],
  ['video', G.video],
  ['book', G.book],
  ['attachment', G.attachment],
  ['poll', G.poll],
  ['task', G.task],
  ['customForm', G.customForm],
  ['foodProvided', G.food],
];

/** The badges of the upcoming-event card, in order: no tasks, no place, its own book glyph. */
const UPCOMING_BADGES: readonly (readonly [Flag, number])[] = [
  ['book', G.bookUpcoming],
  ['foodProvided', G.food],
  ['album', G.album],
  ['video', G.video],
  ['attachment', G.attachment],
  ['poll', G.poll],
  ['customForm', G.customForm],
];

const flagged = (post: Topics, badges: readonly (readonly [Flag, number])[]) =>
  badges.filter(([flag]) => post[flag] === true).map(([, glyph]) => glyph);

/** The glyphs of an event list's badge row; the pin closes it for a post with a place. */
export function calendarBadges(post: Topics): number[] {
  const glyphs = flagged(post, CALENDAR_BADGES);
  return glyphs.length > 0 && hasPlace(post) ? [...glyphs, G.location] : glyphs;
}

export const upcomingBadges = (post: Topics): number[] => flagged(post, UPCOMING_BADGES);

/** The place's first line behind a pin; nothing without a place. */
export function _LocationRow({ post }: { readonly post: Topics }) {
  const place = placeOf(post.geoloc);
  if (!place) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <QIcon glyph={qGlyph(G.location, 18, modeCss.circleIconColor)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={place.name}
          style={{ fontFamily: 'roboto', fontSize: 15, color: modeCss.textColor }}
        />
      </div>
    </div>
  );
}

/** An event row's add-ons as badges, or else its place, or nothing. */
export function IconBlockCalendar({ post }: { readonly post: Topics }) {
  const glyphs = calendarBadges(post);
  if (glyphs.length === 0 && !hasPlace(post)) return null;
  return (
    <div style={{ display: 'flex', paddingTop: 8 }}>
      {glyphs.length > 0 ? (
        glyphs.map((g) => <ButtonIconOnly key={g} icon={g} trailing={false} size={26} />)
      ) : (
        <_LocationRow post={post} />
      )}
    </div>
  );
}

/** The icons of an upcoming event's add-ons. */
export function IconBlockUpcoming({ post }: { readonly post: Topics }) {
  const glyphs = upcomingBadges(post);
  if (glyphs.length === 0) return null;
  return (
    <div style={{ display: 'flex', paddingTop: 8 }}>
      {glyphs.map((g) => (
        <ButtonIconOnly key={g} icon={g} trailing size={26} />
      ))}
    </div>
  );
}
