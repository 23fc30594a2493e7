import type { Database } from 'better-sqlite3';
import type { RouteHandler } from '../backend.ts';
import { CODE_PATH, invitationPage, type LinkRow, type ShortLinkStore } from './shortLinkCalls.ts';

/**
 * Stand-in for the hosted short-link service, which cannot be reached from here. It mints short
 * links the way that service does (a short path of 4 characters, or an unguessable one of 17),
 * keeps each link's target and social preview, and answers a code with the invitation page: the
 * preview for link unfurlers and a redirect to the target's invitation path on this backend, which
 * serves the app's own invitation page. A build that reaches the real service calls it instead.
 */

/** The links in the backend's own SQLite file. */
export class ShortLinks implements ShortLinkStore {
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

  shortCodeFor(link: string): string | undefined {
    return this.db
      .prepare<[string], string>(
        'SELECT code FROM short_links WHERE link = ? AND unguessable = 0 LIMIT 1',
      )
      .pluck()
      .get(link);
  }

  add(code: string, row: LinkRow, unguessable: boolean): boolean {
    const { changes } = this.db
      .prepare(
        `INSERT OR IGNORE INTO short_links (code, link, title, description, image, unguessable, created)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(code, row.link, row.title, row.description, row.image, unguessable ? 1 : 0, Date.now());
    return changes === 1;
  }

  target(code: string): LinkRow | undefined {
    return this.db
      .prepare<[string], LinkRow>(
        'SELECT link, title, description, image FROM short_links WHERE code = ?',
      )
      .get(code);
  }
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
