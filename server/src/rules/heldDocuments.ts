import type { Database, QueryOptions, Query, StoredDocument } from '@quillmere/docdb';
import { LRUCache } from 'lru-cache';
import type { RuleDatabase } from './types.ts';

const DEFAULT_CAPACITY = 10_000;

/** The collections of top-level documents that are held: see `isHeldPath`. */
const HELD_COLLECTIONS: ReadonlySet<string> = new Set(['users', 'groups', 'profiles']);

/**
 * The documents nearly every check reads, by their path's shape: a user's own (`users/<uid>`,
 * for the suspension), a group (`groups/<id>`, its posting and feature settings), a profile
 * (`profiles/<id>`, whose user a post or reply names as its author) and a user's roles in a
 * group (`roles/<uid>/group/<id>`, for its admins and organizers).
 */
function isHeldPath(path: string): boolean {
  const parts = path.split('/');
  if (parts.length === 2) return HELD_COLLECTIONS.has(parts[0] as string);
  return parts.length === 4 && parts[0] === 'roles' && parts[2] === 'group';
}

/**
 * The database as the rules read it, with the documents `isHeldPath` names held in memory: each
 * would otherwise be read from the store and decoded again for every request that checks them.
 * A held copy is replaced by every commit that writes the document, from wherever it comes,
 * before the commit's writer or any listener hears of it, so it is never older than the store's.
 * Every write of a document goes through the one `Database`. The copies are held for the
 * documents asked for most recently, up to `capacity`.
 */
export class HeldDocuments implements RuleDatabase {
  /** By path; `doc` is undefined for a document that does not exist. */
  private readonly held: LRUCache<string, { readonly doc: StoredDocument | undefined }>;

  constructor(
    private readonly db: Database,
    capacity = DEFAULT_CAPACITY,
  ) {
    this.held = new LRUCache({ max: capacity });
    db.observeCommits((results) => {
      for (const { path, after } of results)
        if (this.held.has(path)) this.held.set(path, { doc: after });
    });
  }

  get(path: string): StoredDocument | undefined {
    const known = this.held.get(path);
    if (known) return known.doc;
    const doc = this.db.get(path);
    if (isHeldPath(path)) this.held.set(path, { doc });
    return doc;
  }

  query(query: Query, options?: QueryOptions): StoredDocument[] {
    return this.db.query(query, options);
  }
}
