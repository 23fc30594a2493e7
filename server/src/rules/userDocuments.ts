import type { Database, QueryOptions, Query, StoredDocument } from '@quillmere/docdb';
import type { RuleDatabase } from './types.ts';

const DEFAULT_CAPACITY = 10_000;

/** A user's own document: `users/<uid>`, and nothing below it. */
function isUserDocument(path: string): boolean {
  return path.startsWith('users/') && path.length > 6 && path.indexOf('/', 6) < 0;
}

/**
 * The database as the rules read it, with the users' own documents (`users/<uid>`) held in
 * memory: the rules read the reader's or writer's to see whether the account is suspended, on
 * every request. A held copy is replaced by every commit that writes the document, from
 * wherever it comes, before the commit's writer or any listener hears of it, so it is never
 * older than the store's. Every write of a document goes through the one `Database`. The
 * copies are held for the users asked for most recently, up to `capacity`.
 */
export class UserDocuments implements RuleDatabase {
  /** By path, in the order last asked for; null for a document that does not exist. */
  private readonly held = new Map<string, StoredDocument | null>();

  constructor(
    private readonly db: Database,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {
    db.observeCommits((results) => {
      for (const { path, after } of results)
        if (this.held.has(path)) this.held.set(path, after ?? null);
    });
  }

  get(path: string): StoredDocument | undefined {
    if (!isUserDocument(path)) return this.db.get(path);
    const known = this.held.get(path);
    if (known !== undefined) {
      this.held.delete(path);
      this.held.set(path, known);
      return known ?? undefined;
    }
    const doc = this.db.get(path);
    this.held.set(path, doc ?? null);
    if (this.held.size > this.capacity) this.held.delete(this.held.keys().next().value as string);
    return doc;
  }

  query(query: Query, options?: QueryOptions): StoredDocument[] {
    return this.db.query(query, options);
  }
}
