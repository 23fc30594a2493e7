import { chunk } from 'es-toolkit';
import type { CollectionReference, WriteBatch } from '../../platform/db/types.ts';
import { platform } from '../../platform/index.ts';
import type { DocRecord } from '../record/index.ts';

/** Writes per batch: below the database's limit of 500, with room for a writer's extra write. */
export const BATCH_WRITES = 450;

/** One write, put into whichever batch it falls in. */
export type BatchWrite = (batch: WriteBatch) => void;

/**
 * Commits the writes in order, at most `BATCH_WRITES` to a batch. Each batch lands whole; a
 * failed one stops the rest, so the writes before it stay and the ones after it never happen.
 * Writers put the write that completes a change (a settings document) last, so that a change
 * stopped halfway never looks complete.
 */
export async function commitInChunks(writes: readonly BatchWrite[]): Promise<void> {
  for (const part of chunk(writes, BATCH_WRITES)) await commitBatch(part);
}

/** Commits the writes as one batch. */
function commitBatch(writes: readonly BatchWrite[]): Promise<void> {
  const batch = platform().db.batch();
  for (const write of writes) write(batch);
  return batch.commit();
}

/** How far `commitGroups` got: the groups stored, and what refused the next commit. */
export interface GroupsCommitted {
  readonly stored: number;
  readonly error: unknown;
}

/**
 * Commits groups of writes that stand or fall together (a post and its add-ons), several groups
 * to a commit: a commit is closed before the group that would take it past `most` writes; a
 * group larger than that goes alone, in commits of `BATCH_WRITES`. The first refused commit ends
 * the walk; the groups before it stay stored.
 */
export async function commitGroups(
  groups: readonly (readonly BatchWrite[])[],
  most: number = BATCH_WRITES,
): Promise<GroupsCommitted> {
  let start = 0;
  while (start < groups.length) {
    let end = start + 1;
    let writes = [...(groups[start] ?? [])];
    for (let next = groups[end]; next && writes.length + next.length <= most; next = groups[end]) {
      writes = writes.concat(next);
      end++;
    }
    try {
      if (writes.length > most) await commitInChunks(writes);
      else await commitBatch(writes);
    } catch (error) {
      return { stored: start, error };
    }
    start = end;
  }
  return { stored: groups.length, error: null };
}

/** A record as a batch writes it: only its map is needed. */
type Written = Pick<DocRecord, 'toJson'>;

/** An add-on's parts: each a new document of its collection. */
export interface AddOnParts {
  readonly collection: CollectionReference;
  readonly records: readonly Written[];
}

/** An add-on's settings: the document `id` of its collection. */
export interface AddOnSettings {
  readonly collection: CollectionReference;
  readonly id: string;
  readonly record: Written;
}

/**
 * The writes that save a post's add-on (a form's questions, a sign-up list's slots): each part as
 * a new document of its collection, then the settings as the document `settings.id`. The settings
 * go last, so that an add-on stopped halfway shows no settings.
 */
export function partsThenSettingsWrites(parts: AddOnParts, settings: AddOnSettings): BatchWrite[] {
  const writes: BatchWrite[] = parts.records.map(
    (part) => (batch) => batch.set(parts.collection.doc(), part.toJson()),
  );
  writes.push((batch) => batch.set(settings.collection.doc(settings.id), settings.record.toJson()));
  return writes;
}

/**
 * Settles once: true when the first commit of a send has landed, false when a write failed before
 * one did. A screen that must not report a send it has not seen start waits for it; later
 * answers change nothing.
 */
export class FirstCommit {
  readonly landed: Promise<boolean>;
  #settle: (landed: boolean) => void = () => undefined;

  constructor() {
    this.landed = new Promise((resolve) => (this.#settle = resolve));
  }

  done(): void {
    this.#settle(true);
  }

  failed(): void {
    this.#settle(false);
  }

  /** Runs the commit and tells its outcome, which it passes on. */
  async watch(commit: Promise<void>): Promise<void> {
    try {
      await commit;
      this.done();
    } catch (error) {
      this.failed();
      throw error;
    }
  }
}

export interface CountedOptions {
  /** The count past which a batch is committed: a batch holds at most one more. */
  readonly over?: number;
  /** Told when the first batch has landed, or that a commit failed before. */
  readonly firstCommit?: FirstCommit;
  /** Takes a failure of the last commit instead of the caller, who then goes on. */
  readonly lastCommitFailed?: (error: unknown) => void;
  /** A write that completes the change (a count of what was written), put into the last batch. */
  readonly finish?: (batch: WriteBatch) => void;
}

/**
 * The fan-out writers' batching: each recipient is counted, whether or not `write` added a write
 * for it (a member without a device still takes a place), and the batch is committed, and waited
 * for, once more than `over` (`BATCH_WRITES`) have been counted since the last commit, and once
 * more at the end, even when empty. A batch therefore holds at most 451 writes (and `finish`); a
 * failed commit ends the walk. Answers whether the last commit landed.
 */
export async function commitCounted<T>(
  recipients: readonly T[],
  write: (recipient: T, batch: WriteBatch) => void,
  { over = BATCH_WRITES, lastCommitFailed, finish, firstCommit }: CountedOptions = {},
): Promise<boolean> {
  const commit = (batch: WriteBatch) =>
    firstCommit ? firstCommit.watch(batch.commit()) : batch.commit();
  let batch = platform().db.batch();
  let counted = 0;
  for (const recipient of recipients) {
    write(recipient, batch);
    counted++;
    if (counted > over) {
      await commit(batch);
      batch = platform().db.batch();
      counted = 0;
    }
  }
  finish?.(batch);
  const last = commit(batch).then(() => true);
  if (!lastCommitFailed) return last;
  return last.catch((error: unknown) => {
    lastCommitFailed(error);
    return false;
  });
}
