/**
 * The storage path a download address of this app's storage names: the embedded backend hands
 * out "<origin>/files/<encoded path>?token=…" (the memory storage the same under "memory:"), the
 * hosted one "<origin>/v0/b/<bucket>/o/<encoded path>?alt=media&token=…". Any other address, one
 * that does not decode, or a path that climbs out of its folder ("..") names no stored file here.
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
  // The backend may be served under a path of its own ("https://host/quillmere/files/…").
  const encoded = /\/(?:files|v0\/b\/[^/]+\/o)\/([^/]+)$/.exec(route)?.[1];
  if (encoded === undefined) return null;
  try {
    const path = decodeURIComponent(encoded);
    return path.split('/').includes('..') ? null : path;
  } catch {
    return null;
  }
}
