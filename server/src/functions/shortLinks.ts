import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DocDbError } from '@quillmere/docdb';
import { SHORT_LINK_PATH } from '@quillmere/domain';
import { escapeAttribute, escapeText } from 'entities';
import { z } from 'zod';
import type { RouteHandler } from '../backend.ts';
import type { CallableFunction } from './registry.ts';

/**
 * Stand-in for the hosted short-link service, which cannot be reached from here. It mints short
 * links the way that service does (a short path of 4 characters, or an unguessable one of 17),
 * keeps each link's target and social preview, and answers a code with the invitation page: the
 * preview for link unfurlers and a redirect to the target's invitation path on this backend, which
 * serves the app's own invitation page. A build that reaches the real service calls it instead.
 */

const CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const SHORT_PATH_LENGTH = 4;
export const UNGUESSABLE_PATH_LENGTH = 17;
const CODE_PATH = SHORT_LINK_PATH;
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

interface LinkRow {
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

export class ShortLinks {
  constructor(private readonly db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS short_links (
        code TEXT PRIMARY KEY,
        link TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        image TEXT NOT NULL,
        unguessable INTEGER NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS short_links_link ON short_links (link, unguessable);
    `);
  }

  /**
   * The code of a new link. A short path is kept for its target (the same group's link each
   * time); an unguessable one is new for every request. A short code that is taken is drawn again.
   */
  create(request: ShortLinkRequest): string {
    const unguessable = request.unguessable ? 1 : 0;
    if (!unguessable) {
      const known = this.db
        .prepare<[string], { code: string }>(
          'SELECT code FROM short_links WHERE link = ? AND unguessable = 0 LIMIT 1',
        )
        .get(request.link);
      if (known) return known.code;
    }
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO short_links (code, link, title, description, image, unguessable, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let attempt = 0; ; attempt++) {
      // After many taken short codes, a longer one: the space of four characters is not endless.
      const length = unguessable
        ? UNGUESSABLE_PATH_LENGTH
        : SHORT_PATH_LENGTH + Math.floor(attempt / 10);
      const code = randomCode(Math.min(length, UNGUESSABLE_PATH_LENGTH));
      const { changes } = insert.run(
        code,
        request.link,
        request.title,
        request.description,
        request.imageUrl,
        unguessable,
        Date.now(),
      );
      if (changes === 1) return code;
    }
  }

  target(code: string): LinkRow | undefined {
    return this.db
      .prepare<[string], LinkRow>(
        'SELECT link, title, description, image FROM short_links WHERE code = ?',
      )
      .get(code);
  }
}

/**
 * "createShortLink" {link parameters}: {"shortLink": this backend's address + "/" + a new code}.
 * The request names the hosted service's domain, but only this backend answers its codes
 * (`shortLinkRoute`), so the link starts at its own public address (`QUILLMERE_PUBLIC_URL`), where
 * the app is served too: a link on the hosted domain would lead nowhere from an own install.
 */
export function createShortLink(links: ShortLinks, baseUrl: () => string): CallableFunction {
  return async (data) => {
    const parsed = linkRequest.safeParse(data);
    if (!parsed.success)
      throw new DocDbError('invalid-argument', `Not a link request: ${parsed.error.message}`);
    const code = links.create(parsed.data);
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
export function resolveShortLink(links: ShortLinks, baseUrl: () => string): CallableFunction {
  return async (data) => {
    const parsed = resolveRequest.safeParse(data);
    if (!parsed.success)
      throw new DocDbError('invalid-argument', `Not a short link: ${parsed.error.message}`);
    const url = URL.canParse(parsed.data.shortLink) ? new URL(parsed.data.shortLink) : null;
    const ours = url !== null && (url.protocol === 'https:' || url.origin === originOf(baseUrl()));
    const code = ours && !url.search ? CODE_PATH.exec(url.pathname)?.[1] : null;
    return { link: (code && links.target(code)?.link) || null };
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

/** Answers `GET /<code>` of a known short link; any other request passes on. */
export function shortLinkRoute(links: ShortLinks): RouteHandler {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = new URL(req.url ?? '/', 'http://backend').pathname;
    const code = CODE_PATH.exec(path)?.[1];
    const row = code ? links.target(code) : undefined;
    if (!row) return false;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : invitationPage(row));
    return true;
  };
}
