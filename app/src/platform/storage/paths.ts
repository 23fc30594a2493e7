/**
 * The storage path a download address of this storage names ("…/files/<encoded path>?token=…"),
 * or null for any other address.
 */
export function storedPathOf(address: string): string | null {
  const match = /\/files\/([^?#/]+)(?:[?#]|$)/.exec(address);
  if (!match?.[1]) return null;
  try {
    const path = decodeURIComponent(match[1]);
    return path.split('/').includes('..') ? null : path;
  } catch {
    return null;
  }
}
