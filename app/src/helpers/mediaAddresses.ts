import { globals } from '../globals.ts';
import { imageServiceBase, storageDownloadPrefix } from './hosts.ts';
import { placeholderPictureUrl } from './pictures.ts';

export {
  videoDownloadUrl as videoMp4URL,
  videoPlaybackUrl as videoURL,
  videoThumbnailUrl as videoThumbnail,
} from '../models/dbCollections/media.ts';

/** A width as the image service reads it: a real number, so a whole one gets ".0". */
function realText(width: number): string {
  return Number.isInteger(width) ? `${width}.0` : String(width);
}

/**
 * The address of a stored picture at `width`, blurred with `placeholder` (shown while the sharp
 * picture loads). Only pictures of the hosted storage can be resized; any other address, the
 * embedded backend's included, comes back as it is, and so does every address for a width that
 * is no number, which the service could not read.
 */
export function imageResizer(
  address: string | null | undefined,
  width: number,
  { placeholder = false }: { placeholder?: boolean } = {},
): string {
  if (!address) return placeholderPictureUrl;
  if (!address.startsWith(storageDownloadPrefix) || !Number.isFinite(width)) return address;
  const base = globals.env === 'dev' ? `${imageServiceBase}dev/` : imageServiceBase;
  const transformation = `tr:w-${realText(width)}${placeholder ? ',bl-25' : ''}/`;
  return base + transformation + address.slice(storageDownloadPrefix.length);
}
