import type { DocumentInput, MapValue, Query } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { commitInChunks, type BatchWrite } from '../models/dbCollections/batchWrites.ts';
import { MAX_FORM_FIELDS, type Forms } from '../models/dbCollections/forms.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import { Rosters } from '../models/dbCollections/teams.ts';
import { recordFromMap } from '../models/record/read.ts';
import { dbGameResults, dbGroups, dbRosters, dbTopics } from './constants.ts';
import { replaceFieldList } from './fieldListWrites.ts';

/*
 * A team's settings, its own roster fields and its seasons. The settings and fields are the
 * owners' and admins'; the seasons the owners' alone (docs/access-rules.md). A season is known by
 * its index in the group's "seasons", so the list only ever grows and a rename keeps its place.
 */

/** The team settings the settings screen saves together, as it holds them. */
export type TeamSettings = Pick<
  Groups,
  'canEditRoster' | 'sportType' | 'rosterFields' | 'isMetric'
>;

/** Stores the four team settings in one transaction; false when the group is gone. */
export function saveTeamSettings(groupId: string, settings: TeamSettings): Promise<boolean> {
  const ref = dbGroups.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return false;
    tx.update(ref, {
      canEditRoster: settings.canEditRoster === true,
      sportType: settings.sportType ?? 100,
      rosterFields: { ...(settings.rosterFields ?? {}) },
      isMetric: settings.isMetric === true,
    } as DocumentInput);
    return true;
  });
}

/** The group's own roster fields. */
const fieldsFolder = (groupId: string) => dbGroups.doc(groupId).collection('rosterfields');

/**
 * Replaces the team's roster fields with `fields` (docs/decisions/README.md#team-roster-fields):
 * each kept field at its id, numbered from 1, the removed ones deleted, in one commit. A list
 * longer than a team keeps is refused before anything is read.
 */
export async function saveRosterFields(
  groupId: string,
  userId: string,
  fields: readonly Forms[],
): Promise<void> {
  if (fields.length > MAX_FORM_FIELDS)
    throw new RangeError(`A team keeps at most ${MAX_FORM_FIELDS} roster fields`);
  const folder = fieldsFolder(groupId);
  const stored = await folder.where('groupId', '==', groupId).get();
  await replaceFieldList(folder, stored.docs, groupId, userId, fields);
}

/** A season name is 1 to 30 code units as typed; what is stored is trimmed. */
export const SEASON_NAME_MAX = 30;
/** The name field takes two more, so that typing past the limit shows its error. */
export const SEASON_FIELD_MAX = 32;
export const SEASON_EMPTY = 'Cannot be empty';
export const SEASON_TOO_LONG = 'Cannot exceed 30 chars';

/** The error of a season name as typed, or null for an acceptable one. */
export function seasonNameError(typed: string): string | null {
  if (typed.length === 0) return SEASON_EMPTY;
  if (typed.length > SEASON_NAME_MAX) return SEASON_TOO_LONG;
  return null;
}

/** The name a season is stored under, or null where none may be (blanks only, or too long). */
function storedSeasonName(typed: string): string | null {
  const name = typed.trim();
  return seasonNameError(typed) === null && name !== '' ? name : null;
}

/**
 * Appends a season named `typed` (trimmed) to the group's list as it stands when written, in a
 * transaction, so that two owners adding at once keep both; answers the new season's index.
 */
export async function addSeason(groupId: string, typed: string): Promise<number> {
  const name = storedSeasonName(typed);
  if (name === null) throw new RangeError('A season needs a name of 1 to 30 characters');
  const ref = dbGroups.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new Error('The group is gone');
    const seasons = storedSeasons(snapshot.get('seasons'));
    tx.update(ref, { seasons: [...seasons, { name }] } as DocumentInput);
    return seasons.length;
  });
}

/** Renames the season at `index` in the list as it stands when written; the others stay. */
export async function renameSeason(groupId: string, index: number, typed: string): Promise<void> {
  const name = storedSeasonName(typed);
  if (name === null) throw new RangeError('A season needs a name of 1 to 30 characters');
  const ref = dbGroups.doc(groupId);
  await platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new Error('The group is gone');
    const seasons = storedSeasons(snapshot.get('seasons'));
    if (!Number.isInteger(index) || index < 0 || index >= seasons.length)
      throw new RangeError('No such season');
    seasons[index] = { name };
    tx.update(ref, { seasons } as DocumentInput);
  });
}

function storedSeasons(value: unknown): MapValue[] {
  return Array.isArray(value) ? (value as MapValue[]).map((s) => ({ ...s })) : [];
}

/** What the first season moves into season 0, one job each. */
export type FirstSeasonJob = 'roster' | 'games' | 'posts' | 'results';

const noSeason = (data: MapValue) => data.seasonId === undefined || data.seasonId === null;

/** Every document the query finds (that `pick` keeps) gets "seasonId" 0, in commits of 450. */
async function intoSeasonZero(query: Query, pick: (data: MapValue) => boolean): Promise<void> {
  const snapshot = await query.get();
  const writes: BatchWrite[] = snapshot.docs
    .filter((doc) => pick(doc.data()))
    .map((doc) => (batch) => batch.update(doc.ref, { seasonId: 0 }));
  await commitInChunks(writes);
}

const FIRST_SEASON_JOBS: Readonly<Record<FirstSeasonJob, (groupId: string) => Promise<void>>> = {
  // Every entry, whatever season it held: the roster starts over as season 0.
  roster: (g) => intoSeasonZero(dbRosters.where('groupId', '==', g), () => true),
  games: (g) =>
    intoSeasonZero(dbTopics.where('groupId', '==', g).where('game', '==', true), noSeason),
  posts: (g) =>
    intoSeasonZero(dbTopics.where('groupId', '==', g).where('rsvpRoster', '==', true), noSeason),
  results: (g) => intoSeasonZero(dbGameResults.where('groupId', '==', g), noSeason),
};

/**
 * Files the group's roster, games, RSVP-roster posts and results under the first season, the
 * four jobs side by side; answers the jobs that failed (each of which may have stored some of
 * its commits of 450 before the one that failed).
 */
export async function rollFirstSeason(groupId: string): Promise<FirstSeasonJob[]> {
  const jobs = Object.entries(FIRST_SEASON_JOBS) as [
    FirstSeasonJob,
    typeof FIRST_SEASON_JOBS.roster,
  ][];
  const outcomes = await Promise.allSettled(jobs.map(([, run]) => run(groupId)));
  return jobs.flatMap(([job], i) => {
    const outcome = outcomes[i];
    if (outcome?.status !== 'rejected') return [];
    console.debug(`season job ${job} error = `, outcome.reason);
    return [job];
  });
}

/**
 * Copies the entries of the season before `season` into `season`, as new entries (the answers
 * to the roster fields stay with the originals), in commits of 450.
 */
export async function copyRoster(groupId: string, season: number): Promise<void> {
  if (!Number.isInteger(season) || season < 1) throw new RangeError('Only a later season copies');
  const snapshot = await dbRosters
    .where('groupId', '==', groupId)
    .where('seasonId', '==', season - 1)
    .get();
  const writes: BatchWrite[] = snapshot.docs.map((doc) => {
    const entry = recordFromMap(() => new Rosters(), doc.data());
    entry.seasonId = season;
    const copy = dbRosters.doc();
    return (batch) => batch.set(copy, entry.toJson());
  });
  await commitInChunks(writes);
}
