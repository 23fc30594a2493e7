/**
 * The storage path a download address of this app's storage names: the backend hands out
 * "<origin>/files/<encoded path>?token=…" (the memory storage the same under "memory:"). Any
 * other address, or one that does not decode, names no stored file here.
 */
export function storedPathOf(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // "memory://files/…" parses "files" as its host.
  const route = url.protocol === 'memory:' ? `/${url.host}${url.pathname}` : url.pathname;
  if (!route.startsWith('/files/')) return null;
  const encoded = route.slice('/files/'.length);
  if (encoded === '' || encoded.includes('/')) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
