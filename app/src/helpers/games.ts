import { dbGameResults, dbTopics } from './constants.ts';
import { subgroupCombinations, type SubgroupCode } from '../models/classes/subgroupCode.ts';
import { GameResults } from '../models/dbCollections/teams.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import { recordFromDoc } from '../models/record/read.ts';
import type { Query } from '../platform/db/index.ts';

/** The game types a record counts; scrimmages (1) never count. */
export const RECORD_GAME_TYPES = [0, 2, 3] as const;
export type RecordGameType = (typeof RECORD_GAME_TYPES)[number];

export interface RecordCounts {
  w: number;
  l: number;
  t: number;
}

/** Sub-team key ("none" for a game without one) to game type to its counts. */
export type TeamRecord = Map<string, Map<RecordGameType, RecordCounts>>;

/** The key of the games played without a sub-team. */
export const NO_SUB_TEAM = 'none';

interface GroupTeams {
  readonly subgroups: Readonly<Record<string, unknown>> | null;
  readonly subteams: Readonly<Record<string, unknown>> | null;
}

/**
 * The sub-team a game counts under, on the scoring page and in every record shown: the first
 * letter of the post's audience that names a subgroup of the group whose "subteams" entry is
 * anything but exactly false; null when there is none (code 0 has no letters).
 */
export function subTeamOf(
  post: { readonly subgroupsId: SubgroupCode | null },
  group: GroupTeams,
): string | null {
  for (const letter of subgroupCombinations[post.subgroupsId ?? 0] ?? '')
    if (group.subgroups?.[letter] !== undefined && group.subteams?.[letter] !== false)
      return letter;
  return null;
}

/**
 * A typed score as it is stored: a whole number of 0 or more, else null ("1.5", "-", "-1" and
 * an empty field are no score).
 */
export function wholeScore(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const isRecordType = (type: number): type is RecordGameType =>
  (RECORD_GAME_TYPES as readonly number[]).includes(type);

/**
 * Counts one finished game into the record, making its sub-team's entry on first sight. A result
 * without two scores, or of a type no record counts, is passed over: it says nothing of who won,
 * and one such document must not empty the whole record.
 */
function countGame(record: TeamRecord, game: GameResults): void {
  const type = game.gameType ?? 0;
  if (game.inProgress === true || !isRecordType(type)) return;
  if (game.scoreUs === null || game.scoreThem === null) return;
  const key = game.subTeam ? game.subTeam : NO_SUB_TEAM;
  let entry = record.get(key);
  if (!entry) {
    entry = new Map(RECORD_GAME_TYPES.map((t) => [t, { w: 0, l: 0, t: 0 }]));
    record.set(key, entry);
  }
  const counts = entry.get(type) as RecordCounts;
  const us = game.scoreUs;
  const them = game.scoreThem;
  if (us === them) counts.t++;
  else if (us < them) counts.l++;
  else counts.w++;
}

/**
 * The group's wins, losses and ties, counted afresh from its finished game results (of one season
 * when given). It never fails: any failure is printed and gives the empty record, never a part.
 */
export async function teamRecord(
  group: { readonly id: string | null },
  seasonId: number | null | undefined,
): Promise<TeamRecord> {
  try {
    let q: Query = dbGameResults.where('groupId', '==', group.id);
    if (seasonId !== null && seasonId !== undefined) q = q.where('seasonId', '==', seasonId);
    const record: TeamRecord = new Map();
    for (const doc of (await q.get()).docs)
      countGame(
        record,
        recordFromDoc(() => new GameResults(), doc),
      );
    return record;
  } catch (error) {
    console.debug(error);
    return new Map();
  }
}

/**
 * The record line: "Overall: " alone while the record is not known, then wins-losses over the
 * counted game types, and "-ties" only when there is a tie.
 */
export function overallText(record: TeamRecord | undefined, subTeamKey: string): string {
  if (!record) return 'Overall: ';
  const entry = record.get(subTeamKey);
  let w = 0;
  let l = 0;
  let t = 0;
  for (const counts of entry?.values() ?? []) {
    w += counts.w;
    l += counts.l;
    t += counts.t;
  }
  return `Overall: ${w}-${l}${t > 0 ? `-${t}` : ''}`;
}

/** A next game counts only when it starts more than this after the game shown. */
const NEXT_GAME_AFTER_MS = 300_000;

/**
 * The next game of the group (and the post's season) after this one, among the posts of the
 * viewer's own subgroup code; null when there is none.
 */
export async function nextGame(
  group: { readonly id: string | null },
  post: Topics,
  code: SubgroupCode,
): Promise<Topics | null> {
  const start = post.calendarDate?.toDate();
  if (!group.id || !start) return null;
  let q: Query = dbTopics.where('groupId', '==', group.id);
  if (post.seasonId !== null) q = q.where('seasonId', '==', post.seasonId);
  const found = await q
    .where('game', '==', true)
    .where('subgroupIds', 'array-contains', code)
    .where('calendarDate', '>', new Date(start.getTime() + NEXT_GAME_AFTER_MS))
    .orderBy('calendarDate', 'asc')
    .limit(1)
    .get();
  const doc = found.docs[0];
  return doc ? recordFromDoc(() => new Topics(), doc) : null;
}
