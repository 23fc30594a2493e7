import type { CSSProperties } from 'react';
import placeholderMarkup from '../assets/placeholder.svg?raw';
import { placeholderPictureUrl } from '../helpers/pictures.ts';

/** The placeholder's view box and shapes, from its copy inside the script. */
const placeholder = (() => {
  const parts = /^<svg [^>]*viewBox="([^"]*)"[^>]*>(.*)<\/svg>\s*$/s.exec(placeholderMarkup);
  if (!parts) throw new Error('assets/placeholder.svg is not one svg element with a view box');
  return { viewBox: parts[1] ?? '', shapes: parts[2] ?? '' };
})();

export interface DrawnPictureProps {
  /** The picture's address, as a record stores it. */
  readonly src: string;
  /** The picture's box; `objectFit: 'cover'` is how the placeholder fills it too. */
  readonly style: CSSProperties;
}

/**
 * A picture by its address. The placeholder is drawn from its copy inside the script
 * (`assets/placeholder.svg`, the same as the one served at its address), so that a list of groups
 * without pictures fetches none, and inline, as the icons are: as an image, an SVG picture is a
 * document of its own for the browser to build before it draws, some milliseconds on a slow phone
 * on the way to the list's first frame (docs/performance.md, "The signed-in start"). It fills its
 * box as a covering image would. Any other address is an image.
 */
export function DrawnPicture({ src, style }: DrawnPictureProps) {
  if (src !== placeholderPictureUrl) return <img src={src} alt="" style={style} />;
  return (
    <svg
      viewBox={placeholder.viewBox}
      preserveAspectRatio="xMidYMid slice"
      aria-hidden
      style={style}
      // The app's own picture, fixed at build.
      dangerouslySetInnerHTML={{ __html: placeholder.shapes }}
    />
  );
}
