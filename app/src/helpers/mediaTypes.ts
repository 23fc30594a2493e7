import { fileTypeFromBlob } from 'file-type';
import mime from 'mime/lite';

/** The signature a JPEG file starts with. */
const JPEG_SIGNATURE = [0xff, 0xd8] as const;

/**
 * The MIME type of a file, from the extension of its name, else from its first bytes, else from the
 * type it was made with; null when none tells. The bytes come before the declared type: a file
 * whose name says nothing is taken for a picture only when its bytes or its maker say so.
 */
export async function mediaTypeOf(file: Blob & { name?: string }): Promise<string | null> {
  const name = file.name ?? '';
  // A bare word is no extension: `mime` would read "png" as a name ending in ".png".
  const byName = name.lastIndexOf('.') > 0 ? mime.getType(name) : null;
  if (byName) return byName;
  const head = new Uint8Array(await file.slice(0, JPEG_SIGNATURE.length).arrayBuffer());
  if (head[0] === JPEG_SIGNATURE[0] && head[1] === JPEG_SIGNATURE[1]) return 'image/jpeg';
  // Then the type the blob was made with: the app's own encoder names what it wrote.
  return (await fileTypeFromBlob(file))?.mime ?? (file.type || null);
}

/** The extension a picture's type gives its stored name ("jpeg", "png"); null when no picture. */
export function pictureExtension(type: string | null): string | null {
  const extension = type?.split('image/')[1];
  return type?.startsWith('image/') && extension ? extension : null;
}

/** The extension of a file's name, in lower case; empty when it has none. */
export function lowerExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
