/** What a file is saved as when its own name leaves nothing usable. */
export const FALLBACK_FILE_NAME = 'attachment';

/** In characters: well under every file system's limit, even for names of four-byte characters. */
export const MAX_FILE_NAME_LENGTH = 60;
const MAX_EXTENSION_LENGTH = 10;

// Control characters, and the direction marks that can make "exe" look like "pdf" in a name.
const UNSAFE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const SEPARATORS = /[/\\]/;

/**
 * A name from outside (a link, a download) made safe to save a file under
 * (docs/decisions/README.md#safe-file-names): its last segment after any separator, without
 * control characters, never "." or "..", at most `MAX_FILE_NAME_LENGTH` characters with its
 * extension kept, and the fallback when nothing is left.
 */
export function safeFileName(name: string, fallback = FALLBACK_FILE_NAME): string {
  const base = (name.split(SEPARATORS).at(-1) ?? '').replace(UNSAFE, '').trim();
  if (base === '' || base === '.' || base === '..') return fallback;
  const chars = [...base];
  if (chars.length <= MAX_FILE_NAME_LENGTH) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? [...base.slice(dot)] : [];
  const kept = extension.length <= MAX_EXTENSION_LENGTH ? extension : [];
  return chars.slice(0, MAX_FILE_NAME_LENGTH - kept.length).join('') + kept.join('');
}

/**
 * A stored file's own name from its address: decoded in full (a storage address encodes its path
 * once more than its name), without the folders before it or the query after it. Not yet safe to
 * save under: see `safeFileName`.
 */
export function addressBaseName(url: string): string {
  let decoded = url;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      break;
    }
    if (next === decoded) break;
    decoded = next;
  }
  const last = decoded.split('/').pop() ?? '';
  return last.split('?')[0] ?? '';
}

/**
 * The local name a stored photo is fetched under: its stored file's own name, made safe, or the
 * photo's id when nothing usable is left of it.
 */
export function photoFileName(address: string, photoId: string): string {
  return safeFileName(addressBaseName(address), safeFileName(photoId, FALLBACK_FILE_NAME));
}
