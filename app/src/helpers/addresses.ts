/**
 * The address as a web address, or null when it does not parse or its scheme is not http or
 * https: links, previews and invitations are only ever followed on the web.
 */
export function webUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The "mailto:" address of a mail address. An address may hold "?" or "&", which a mail app would
 * read as extra headers (a "cc=" or "bcc=" of someone else), so everything but the "@" is encoded.
 */
export function mailtoHref(address: string): string {
  return `mailto:${encodeURIComponent(address).replaceAll('%40', '@')}`;
}
