import type { Query, StoredDocument, Write } from '@quillmere/docdb';

/** What a rule may read to decide: the documents as they stand before the operation. */
export interface RuleDatabase {
  get(path: string): StoredDocument | undefined;
  query(query: Query): StoredDocument[];
  /**
   * The document, for a rule that reads only `fields` of it: a live listen's watch then takes the
   * decision again only when one of them changes (or the document comes or goes). Where absent,
   * the rule reads it with `get`.
   */
  getFields?(path: string, fields: readonly string[]): StoredDocument | undefined;
}

/** One operation as the rules see it. */
export interface RuleRequest {
  readonly uid: string;
  readonly db: RuleDatabase;
  readonly op: 'get' | 'list' | 'create' | 'update' | 'delete';
  /** The document's path, or for a list the collection's. */
  readonly path: string;
  /** The document as it stands (get, update, delete). */
  readonly before?: StoredDocument;
  /** The document as the write would leave it (create, update). */
  readonly after?: StoredDocument;
  /** The query of a list, with its filters. */
  readonly query?: Query;
  /**
   * Every write of the commit this one belongs to, for the few rules that hold one write to
   * another (a join that uses up its invitation).
   */
  readonly commit?: readonly Write[];
}

/** `true` allows; a text refuses and says why (for the log and the error message). */
export type RuleDecision = true | string;

/** The rules of one family of collections. */
export interface RuleModule {
  /** The top-level collections it governs; their subcollections fall to it too. */
  readonly collections: readonly string[];
  /**
   * The subcollections below its documents that the app uses, as "collection/sub" (deeper ones
   * "collection/sub/sub"): what it governs besides the top-level collections, as
   * docs/access-rules.md lists it.
   */
  readonly subcollections?: readonly string[];
  check(request: RuleRequest): RuleDecision;
}
