import type { ReactionCounter } from '../models/dbCollections/messages.ts';
import { cssColor, type Argb } from '../helpers/themes.ts';
import { Palette } from './palette.ts';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';

export interface ReactionType {
  /** Also the key of a chat message's counter for it. */
  readonly name: ReactionCounter;
  readonly color: Argb;
  readonly glyph: number;
}

/** The five chat reactions by type, 1 to 5. */
export const reactionTypes: Readonly<Record<1 | 2 | 3 | 4 | 5, ReactionType>> = Object.freeze({
  1: { name: 'thumbsUp', color: 0xff04c56b, glyph: Glyphs.thumbsUp },
  2: { name: 'thumbsDown', color: 0xff989fa9, glyph: Glyphs.thumbsDown },
  3: { name: 'heart', color: 0xffec87bf, glyph: Glyphs.heart },
  4: { name: 'laugh', color: 0xff7d30cc, glyph: Glyphs.laugh },
  5: { name: 'fire', color: 0xffd9434e, glyph: Glyphs.fire },
});

/** The reaction of a type, or none for a type outside 1 to 5. */
export function reactionType(type: number): ReactionType | null {
  return Object.hasOwn(reactionTypes, type)
    ? reactionTypes[type as keyof typeof reactionTypes]
    : null;
}

export interface ButtonReactionPillProps {
  readonly type: number;
  readonly count: number;
}

/**
 * A message's count of one reaction: its glyph on its colour, with the number from 2 on. Nothing
 * below 1, and nothing for a type that is no reaction, since there is nothing to draw it with.
 */
export function ButtonReactionPill({ type, count }: ButtonReactionPillProps) {
  const reaction = reactionType(type);
  if (count < 1 || reaction === null) return null;
  const white = cssColor(Palette.white);
  return (
    <span
      role="img"
      aria-label={`${reaction.name} ${count}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: 4,
        marginRight: 8,
        borderRadius: 30,
        background: cssColor(reaction.color),
      }}
    >
      <QIcon glyph={qGlyph(reaction.glyph, 17, white)} />
      {count >= 2 && (
        <span style={{ margin: '0 2px 0 6px' }}>
          <TextK
            text={String(count)}
            style={{ color: white, fontFamily: 'roboto', fontSize: 12 }}
          />
        </span>
      )}
    </span>
  );
}
