import { platform } from '../platform/index.ts';

/**
 * Asks the short-link service for the long link a short link stands for: null when it knows
 * none. The service is the backend's stand-in ("resolveShortLink") until a build reaches the
 * hosted one; tests answer it, slowly or with a failure, through the memory functions.
 */
export async function resolveShortLink(shortLink: string): Promise<string | null> {
  const answer = await platform().functions.call('resolveShortLink', { shortLink });
  return typeof answer.link === 'string' && answer.link !== '' ? answer.link : null;
}
