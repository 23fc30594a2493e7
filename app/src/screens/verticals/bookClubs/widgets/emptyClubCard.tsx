/*
 * Lays out a centred column on a white rounded card: a glyph, a heading, a text and a full-width
 * pill button. It keeps no state; wording, icon and the tap action come from the caller. The outer
 * box may shrink below its content's height inside a flex column, so a long text scrolls there.
 */
import { cssColor, type Argb } from '../../../../helpers/themes.ts';
import { ButtonOnlyText } from '../../../../widgets/buttonOnlyText.tsx';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { TextK } from '../../../../widgets/textK.tsx';

/**
 * Independent of the theme, like the card's white background; changing only one of them to a theme
 * colour could cost the text its contrast.
 */
const DARK_GREY = cssColor(0xff2d2d2d);

/** What an empty book club list shows: its icon, what the screen is for, and the way to start. */
export function EmptyClubCard({
  glyph,
  glyphColor,
  heading,
  text,
  label,
  onTap,
}: {
  readonly glyph: number;
  /**
   * The colour as an ARGB number, not a CSS string; it is converted where the glyph is drawn.
   */
  readonly glyphColor: Argb;
  readonly heading: string;
  readonly text: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: 24,
          borderRadius: 10,
          background: cssColor(0xffffffff),
        }}
      >
        <QIcon glyph={qGlyph(glyph, 48, cssColor(glyphColor))} />
        <div role="heading" aria-level={2}>
          <TextK
            text={heading}
            style={{ fontFamily: 'robotoBold', fontSize: 18, color: DARK_GREY }}
          />
        </div>
        <TextK
          text={text}
          textAlign="center"
          style={{ fontFamily: 'roboto', fontSize: 16, color: DARK_GREY }}
        />
        <div style={{ alignSelf: 'stretch' }}>
          <ButtonOnlyText
            label={label}
            color={0xff3a99fe}
            textColor={0xffffffff}
            fullHeight
            pill
            onTap={onTap}
          />
        </div>
      </div>
    </div>
  );
}
