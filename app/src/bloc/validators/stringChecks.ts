import isEmail from 'validator/es/lib/isEmail';
import isURL, { type IsURLOptions } from 'validator/es/lib/isURL';

/** Whether the text, trimmed, is an e-mail address; the empty text is not. */
export function emailCheck(text: string): boolean {
  return isEmail(text.trim().toLowerCase());
}

const websiteOptions: IsURLOptions = {
  protocols: ['http', 'https', 'ftp'],
  // The library allows one more code unit than the forms do.
  max_allowed_length: 2083,
};

// Only the scheme written in lower case counts; the library would take "HTTP://" too.
const scheme = /^([a-z][a-z0-9+.-]*):\/\//i;

/**
 * Whether the text, trimmed, is a website: a protocol is optional but must be http, https or ftp;
 * the host is an IP address, "localhost" or a domain with a top-level label; a port, if any, is
 * from 1 to 65535.
 */
export function websiteCheck(text: string): boolean {
  const url = text.trim();
  const protocol = scheme.exec(url)?.[1];
  if (protocol !== undefined && protocol !== protocol.toLowerCase()) return false;
  return (
    isURL(url, websiteOptions) ||
    // "localhost" has no top-level label: only an exact host list lets it through the library.
    isURL(url, { ...websiteOptions, host_whitelist: ['localhost'] })
  );
}
