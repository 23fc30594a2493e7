/*
 * Draws the bar of round buttons shown for a message, in one of two forms. ReactionOptions maps
 * BAR_ORDER to reaction buttons that report the tapped type through onReact, and may append a
 * delete button. AuthorOptions offers deletion alone. Both build on RoundButton and STRIP and hold
 * no state, so what a tap does is left to the callbacks passed in.
 */
import type { CSSProperties } from 'react';
import { bgColor, cssColor } from '../../../helpers/themes.ts';
import { Palette } from '../../../widgets/palette.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { reactionType } from '../../../widgets/reactions.tsx';

const BLUE = 0xff3a99fe;
const RED = 0xfff65857;
/** The buttons' order in the bar: heart, thumbs up, thumbs down, laugh, fire. */
export const BAR_ORDER = [3, 1, 2, 4, 5] as const;

/**
 * Layout shared by both bars. The background is left out because bgColor() is called on each
 * render, which a module constant would freeze at load. The 44 px height leaves 2 px above and
 * below a centred 40 px button.
 */
const STRIP: CSSProperties = {
  display: 'flex',
  gap: 8,
  margin: '3px 0',
  padding: '0 6px',
  borderRadius: 10,
  alignItems: 'center',
  height: 44,
};

function RoundButton({
  label,
  glyph,
  color,
  onTap,
}: {
  readonly label: string;
  readonly glyph: number;
  readonly color: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // Stops the click here, so an enclosing element with its own React click handler does not
        // also respond to the tap.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: 20,
        border: 'none',
        cursor: 'pointer',
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <QIcon glyph={qGlyph(glyph, 20, cssColor(Palette.white))} />
    </button>
  );
}

export interface ReactionOptionsProps {
  /** A tap on a reaction, by its type. */
  readonly onReact: (type: number) => void;
  /**
   * The delete button needs this to be exactly true and onDelete to be given; either one alone
   * shows nothing.
   */
  readonly allowDeletion?: boolean;
  readonly onDelete?: () => void;
}

/** The reactions a member gives someone else's message; an organizer's bar deletes too. */
export function ReactionOptions({ onReact, allowDeletion, onDelete }: ReactionOptionsProps) {
  return (
    <div role="toolbar" aria-label="Reactions" style={{ ...STRIP, background: bgColor() }}>
      {BAR_ORDER.map((type) => {
        // A type with no known reaction is skipped, so the bar can hold fewer buttons than
        // BAR_ORDER has entries.
        const reaction = reactionType(type);
        return reaction ? (
          <RoundButton
            key={type}
            label={reaction.name}
            glyph={reaction.glyph}
            color={BLUE}
            onTap={() => onReact(type)}
          />
        ) : null;
      })}
      {allowDeletion === true && onDelete && (
        <RoundButton label="Delete" glyph={Glyphs.delete} color={RED} onTap={onDelete} />
      )}
    </div>
  );
}

/** The author's bar on their own message: deletion alone, at the end. */
export function AuthorOptions({ onDelete }: { readonly onDelete: () => void }) {
  return (
    <div
      role="toolbar"
      aria-label="Message options"
      style={{ ...STRIP, justifyContent: 'flex-end', background: bgColor() }}
    >
      <RoundButton label="Delete" glyph={Glyphs.delete} color={BLUE} onTap={onDelete} />
    </div>
  );
}
