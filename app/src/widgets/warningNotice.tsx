import { cssColor, modeCss } from '../helpers/themes.ts';
import { warning } from 'ionicons/icons';
import { QIcon, qGlyph, registerDrawings } from './qIcon.tsx';

const WARNING = 0xe002;
registerDrawings([[WARNING, warning]]);

/** A red warning sign over a line of small grey text: what a page says to one it is not for. */
export function WarningNotice({ text }: { readonly text: string }) {
  return (
    <div style={{ marginTop: 40, textAlign: 'center' }}>
      <QIcon glyph={qGlyph(WARNING, 24, cssColor(0xfff65857))} />
      <p style={{ color: modeCss.secondaryTextColor, fontSize: 11 }}>{text}</p>
    </div>
  );
}
