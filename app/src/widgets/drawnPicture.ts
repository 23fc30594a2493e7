import placeholderInline from '../assets/placeholder.svg?inline';
import { placeholderPictureUrl } from '../helpers/pictures.ts';

/**
 * The address to draw a picture from: the placeholder's copy inside the script
 * (`assets/placeholder.svg`, the same as the one served at its address), so that a list of groups
 * without pictures fetches none (docs/performance.md, "The signed-in start"); any other as it is.
 */
export function drawnPicture(url: string): string {
  return url === placeholderPictureUrl ? placeholderInline : url;
}
