import type { SubgroupCode } from '../classes/subgroupCode.ts';
import { key, record } from '../record/index.ts';

/** One player of a team's roster: a document of "rosters" with an automatic id. */
export class Rosters extends record('Rosters', {
  /** Written from the field; the roster editor leaves it without value on new players. */
  id: key.text(),
  firstName: key.text({ default: '' }),
  lastName: key.text({ default: '' }),
  /** The sort key of the names; lists of players sort by it. */
  sortedName: key.text({ default: '' }),
  groupId: key.text(),
  /** The member who is this player, once linked. */
  playerProfileId: key.text(),
  /** The members who are the player's contacts (parents, guardians). */
  parentProfileIds: key.list<string>({ default: () => [] }),
  jersey: key.integer(),
  position: key.text({ default: '' }),
  avatarURL: key.text({ default: '' }),
  captain: key.boolean({ default: false }),
  grade: key.text({ default: '' }),
  /** A code of the roster editor's height table: 1 is 5 ft 0 in … 27 is 7 ft 2 in, 28 to 39 are 4 ft 0 in to 4 ft 11 in. */
  height: key.integer(),
  /** In pounds. */
  weight: key.integer(),
  subgroupsId: key.integer<SubgroupCode>({ default: 0 }),
  subgroupIds: key.list<SubgroupCode>({ default: () => [0] }),
  /** The index of the season in the group's "seasons". */
  seasonId: key.integer({ default: 0 }),
}) {}

/**
 * The score of one game: "gameResults"/{the game post's id}. The score screen merges into it;
 * resetting the game deletes it, and the game then reads as not yet started.
 */
export class GameResults extends record('GameResults', {
  /** The game post's id, from the document; never written. */
  id: key.text({ readOnly: true }),
  groupId: key.text(),
  scoreUs: key.integer(),
  scoreThem: key.integer(),
  seasonId: key.integer(),
  /** A key of `gameTypes`. */
  gameType: key.integer({ default: 0 }),
  /** The letter of the sub-team that played, or "". */
  subTeam: key.text({ default: '' }),
  /** The game is being played: the score so far, not a final one. */
  inProgress: key.boolean({ default: false }),
  summary: key.text({ default: '', trim: true }),
}) {}

/** One play-by-play line: "gameResults"/{post id}/"snippets"/{automatic id}. */
export class GameSnippets extends record('GameSnippets', {
  id: key.text(),
  groupId: key.text(),
  profileId: key.text(),
  snippet: key.text({ default: '', trim: true }),
  createdAt: key.textFirstDate(),
}) {}
