import { randomInt } from 'node:crypto';
import { DocDbError } from '@quillmere/docdb';
import { SHORT_LINK_PATH } from '@quillmere/domain';
import { escapeAttribute, escapeText } from 'entities';
import { z } from 'zod';
import type { CallableFunction } from './registry.ts';

/**
 * Short links as both hosts mint and resolve them: the request's checks, the codes, the
 * invitation page a code answers with. Where the links are kept is the host's (`ShortLinkStore`).
 */

const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const SHORT_PATH_LENGTH = 4;
export const UNGUESSABLE_PATH_LENGTH = 17;
export const CODE_PATH = SHORT_LINK_PATH;
const INVITE_PATH = /^\/invite\/[^/?#]+$/;

const httpsAddress = z
  .string()
  .max(2048)
  .refine((text) => URL.canParse(text) && new URL(text).protocol === 'https:', 'an https address');

/** The parameters of one link, as the app's link builder sends them. */
const linkRequest = z.object({
  domainUriPrefix: httpsAddress,
  link: httpsAddress.refine(
    (text) => INVITE_PATH.test(new URL(text).pathname),
    'a link to an invitation page',
  ),
  androidPackageName: z.string().max(200),
  androidMinimumVersion: z.number().int().min(0),
  iosBundleId: z.string().max(200),
  iosMinimumVersion: z.string().max(20),
  appStoreId: z.string().max(50),
  forcedRedirect: z.boolean(),
  title: z.string().max(1000),
  description: z.string().max(5000),
  imageUrl: z.string().max(2048),
  unguessable: z.boolean(),
});
export type ShortLinkRequest = z.infer<typeof linkRequest>;

export interface LinkRow {
  link: string;
  title: string;
  description: string;
  image: string;
}

function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

type Awaitable<T> = T | Promise<T>;

/** Where the links are kept: the embedded backend's SQLite file, or the hosted database. */
export interface ShortLinkStore {
  /** The short code already kept for this target, if any (unguessable codes do not count). */
  shortCodeFor(link: string): Awaitable<string | undefined>;
  /** Keeps the link under `code` unless that code is taken; whether it was kept. */
  add(code: string, row: LinkRow, unguessable: boolean): Awaitable<boolean>;
  target(code: string): Awaitable<LinkRow | undefined>;
}

/**
 * The code of a new link. A short path is kept for its target (the same group's link each
 * time); an unguessable one is new for every request. A short code that is taken is drawn again.
 */
export async function mintShortCode(
  store: ShortLinkStore,
  request: ShortLinkRequest,
): Promise<string> {
  if (!request.unguessable) {
    const known = await store.shortCodeFor(request.link);
    if (known) return known;
  }
  const row: LinkRow = {
    link: request.link,
    title: request.title,
    description: request.description,
    image: request.imageUrl,
  };
  for (let attempt = 0; ; attempt++) {
    // After many taken short codes, a longer one: the space of four characters is not endless.
    const length = request.unguessable
      ? UNGUESSABLE_PATH_LENGTH
      : SHORT_PATH_LENGTH + Math.floor(attempt / 10);
    const code = randomCode(Math.min(length, UNGUESSABLE_PATH_LENGTH));
    if (await store.add(code, row, request.unguessable)) return code;
  }
}

/**
 * "createShortLink" {link parameters}: {"shortLink": this backend's address + "/" + a new code}.
 * The request names the hosted service's domain, but only this backend answers its codes
 * (`shortLinkRoute`), so the link starts at its own public address (`QUILLMERE_PUBLIC_URL`), where
 * the app is served too: a link on the hosted domain would lead nowhere from an own install.
 */
export function createShortLink(links: ShortLinkStore, baseUrl: () => string): CallableFunction {
  return async (data) => {
    const parsed = linkRequest.safeParse(data);
    if (!parsed.success)
      throw new DocDbError('invalid-argument', `Not a link request: ${parsed.error.message}`);
    const code = await mintShortCode(links, parsed.data);
    return { shortLink: `${baseUrl().replace(/\/+$/, '')}/${code}` };
  };
}

const resolveRequest = z.object({ shortLink: z.string().max(2048) });

/**
 * "resolveShortLink" {"shortLink"}: {"link": the long link its code stands for}, or {"link": null}
 * for a short link that is not one of ours (no such code, or not an address of one path segment
 * on https or on this backend's own address), as the hosted service answers a link it does not
 * know. A typed invitation code comes on the hosted domain; a pasted link on this backend's.
 */
export function resolveShortLink(links: ShortLinkStore, baseUrl: () => string): CallableFunction {
  return async (data) => {
    const parsed = resolveRequest.safeParse(data);
    if (!parsed.success)
      throw new DocDbError('invalid-argument', `Not a short link: ${parsed.error.message}`);
    const url = URL.canParse(parsed.data.shortLink) ? new URL(parsed.data.shortLink) : null;
    const ours = url !== null && (url.protocol === 'https:' || url.origin === originOf(baseUrl()));
    const code = ours && !url.search ? CODE_PATH.exec(url.pathname)?.[1] : null;
    return { link: (code && (await links.target(code))?.link) || null };
  };
}

const originOf = (address: string): string | null =>
  URL.canParse(address) ? new URL(address).origin : null;

/** The page a short link's code answers with: its social preview, then the invitation page. */
export function invitationPage(row: LinkRow): string {
  const target = new URL(row.link).pathname;
  const meta = (property: string, content: string) =>
    `<meta property="${property}" content="${escapeAttribute(content)}">`;
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    `<title>${escapeText(row.title)}</title>`,
    meta('og:title', row.title),
    meta('og:description', row.description),
    meta('og:image', row.image),
    `<meta http-equiv="refresh" content="0; url=${escapeAttribute(target)}">`,
    '</head><body>',
    `<p><a href="${escapeAttribute(target)}">${escapeText(row.title)}</a></p>`,
    '</body></html>',
  ].join('\n');
}
