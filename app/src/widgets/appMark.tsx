import type { CSSProperties } from 'react';
import { white, type IconGlyph } from '../helpers/themes.ts';
import { brandGradient } from './brandGradient.ts';
import { QIcon } from './qIcon.tsx';

/** The app's name, as the start page shows it under the logo. */
export const APP_NAME = 'Quillmere';

/** The app's logo glyph at the given size and colour. */
export const appLogo = (size: number, color: string = white): IconGlyph => ({
  fontFamily: 'QIcons',
  codePoint: 59465,
  size,
  color,
});

const BADGE: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  flex: 'none',
  borderRadius: 6,
  background: brandGradient.background,
};

/**
 * The app's logo on its navy square, for what the app itself sends (an alert that belongs to no
 * group), where a group's picture would stand.
 */
export function AppBadge({ size }: { readonly size: number }) {
  return (
    <span role="img" aria-label={APP_NAME} style={{ ...BADGE, width: size, height: size }}>
      <QIcon glyph={appLogo(Math.round(size * 0.7))} />
    </span>
  );
}
