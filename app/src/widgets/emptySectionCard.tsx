import { cssColor, type Argb, modeCss } from '../helpers/themes.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';

const DARK = modeCss.textColor;

/**
 * What an empty section of a group shows: its glyph, its name, what it is for, and the blue
 * button to its first entry.
 */
export function EmptySectionCard({
  glyph,
  title,
  text,
  button,
  onTap,
  glyphColor = 0xffd6d6d6,
  background = modeCss.bgColor,
}: {
  readonly glyph: number;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly onTap: () => void;
  readonly glyphColor?: Argb;
  /** A CSS colour: white unless the section's card lies on the page's own colour. */
  readonly background?: string;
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
          background,
        }}
      >
        <QIcon glyph={qGlyph(glyph, 48, cssColor(glyphColor))} />
        <div role="heading" aria-level={2}>
          <TextK text={title} style={{ fontFamily: 'robotoBold', fontSize: 18, color: DARK }} />
        </div>
        <TextK
          text={text}
          textAlign="center"
          style={{ fontFamily: 'roboto', fontSize: 16, color: DARK }}
        />
        <div style={{ alignSelf: 'stretch' }}>
          <ButtonOnlyText
            label={button}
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
