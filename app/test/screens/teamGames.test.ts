/*
 * Checks the rules behind a team's games: which sub-team a list starts on and asks for, how typed
 * scores become stored results, and how records, words and seasons are shown. All of it runs on
 * plain values and needs no platform. A sub-team travels as a letter together with its subgroup
 * code, "a" with 1 and "b" with 2, while the empty letter with 0 means all teams. The starting
 * choice comes from stored text or from the member's code, and the list then asks by the code that
 * results.
 */
import { describe, expect, it } from 'vitest';
import { NO_SUB_TEAM, wholeScore, type TeamRecord } from '../../src/functions/global/games.ts';
import { hasBothScores, resultFields } from '../../src/helpers/gameWrites.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { seasonItems } from '../../src/screens/verticals/team/seasonTeamScreen.ts';
import { gameStatus } from '../../src/screens/verticals/team/scoringDetail.tsx';
import {
  chosenSubTeam,
  listCode,
  startingSubTeam,
  subTeamItems,
} from '../../src/screens/verticals/team/subTeams.ts';
import { recordBlocks } from '../../src/screens/verticals/team/widgets/record.tsx';
import { scoreboardBody, teamWords } from '../../src/screens/verticals/team/teamWords.ts';
import { GameResults } from '../../src/models/dbCollections/teams.ts';

/**
 * Varsity and JV are teams and Parents is not. The spread replaces whole entries: passing a new
 * "subgroups" map drops all three names but leaves "subteams" as it is.
 */
const team = (data: object = {}) => {
  const g = new Groups();
  g.fromJson({
    name: 'San Francisco Hawks',
    subgroups: { a: 'Varsity', b: 'JV', c: 'Parents' },
    subteams: { a: true, b: true, c: false },
    ...data,
  });
  g.id = 'g1';
  return g;
};
const member = (subgroupsId: number, isOrganizer = false) => ({ subgroupsId, isOrganizer });

describe('the sub-team a games list starts on', () => {
  it.each<[string, string | null, number, object, string, number]>([
    ['a stored single sub-team', '1', 0, {}, 'a', 1],
    ['a stored text that is no number', 'x', 1, {}, '', 0],
    ['no stored choice: the member of "ab" starts on all teams', null, 7, {}, '', 0],
    ['no stored choice: the member of "b" alone', null, 2, {}, 'b', 2],
    ['a subgroup whose "subteams" entry is missing', '4', 0, { subgroups: { d: 'D' } }, '', 0],
    ['a subgroup no longer a team', '3', 0, {}, '', 0],
    ['a member kept to "a" with "b" stored', '2', 1, { membersChooseSubs: false }, '', 0],
    ['a member kept to "a" with "a" stored', '1', 1, { membersChooseSubs: false }, 'a', 1],
  ])('%s', (_what, stored, code, groupData, subTeam, expected) => {
    // Stored text wins over the member's own code, even when it cannot be read: "x" gives all
    // teams to a member of "a" alone. The code is used only when nothing is stored, and it must
    // name a single team: 2 gives "b", 7 is "ab" and gives all teams. A stored choice is dropped
    // when its subgroup is not flagged true, as with 3 and 4, or lies outside what the member is
    // kept to.
    expect(startingSubTeam(stored, member(code), team(groupData))).toEqual({
      subTeam,
      code: expected,
    });
  });

  it('offers the subgroups not marked "no team", and only their own to a member kept to some', () => {
    expect(subTeamItems(team(), member(0)).map((i) => i.label)).toEqual([
      'All Teams',
      'Varsity',
      'JV',
    ]);
    const kept = team({ membersChooseSubs: false });
    // The entry for all teams, with the empty value, stays even for a member kept to "b".
    expect(subTeamItems(kept, member(2)).map((i) => i.value)).toEqual(['', 'b']);
  });

  it("asks by the member's own code for all teams where they are kept to some subgroups", () => {
    const kept = team({ membersChooseSubs: false });
    // "All teams" has code 0, which would ask for every subgroup, so a member kept to "b" asks by
    // 2 instead. A chosen sub-team already has a code of its own and keeps it.
    expect(listCode({ subTeam: '', code: 0 }, member(2), kept)).toBe(2);
    expect(listCode({ subTeam: '', code: 0 }, member(2), team())).toBe(0);
    expect(listCode({ subTeam: 'b', code: 2 }, member(2), kept)).toBe(2);
  });

  it('in a group of one subgroup, choosing it stores and asks for every game', () => {
    // The letter is still "a", but as the only subgroup it covers the whole group, so the code is
    // 0 where two or more subgroups would give 1.
    expect(chosenSubTeam(team({ subgroups: { a: 'Varsity' } }), 'a')).toEqual({
      subTeam: 'a',
      code: 0,
    });
    expect(chosenSubTeam(team(), 'b')).toEqual({ subTeam: 'b', code: 2 });
  });
});

describe('scores', () => {
  it.each<[string, number | null]>([
    ['3', 3],
    ['0', 0],
    [' 12 ', 12],
    ['1.5', null],
    ['-', null],
    ['', null],
    ['-1', null],
    ['lots', null],
  ])('"%s" is stored as %s', (text, stored) => {
    expect(wholeScore(text)).toBe(stored);
    // The other score is fixed at "1", so the answer depends on the text under test. A score of 0
    // counts as entered, hence the comparison with null.
    expect(hasBothScores({ scoreUs: text, scoreThem: '1' })).toBe(stored !== null);
  });

  it('writes the eight keys of a result, under the sub-team the game counts for', () => {
    const post = new Topics();
    post.fromJson({ groupId: 'g1', subgroupsId: 7, gameType: 2, seasonId: 1, title: 'Eagles' });
    const form = { scoreUs: '3', scoreThem: '1', isFinal: true, summary: ' Won. ' };
    // The post's code 7 covers "a" and "b", both of them teams, yet the result is filed under the
    // one letter "a". Scores are written as numbers, the summary is trimmed, and "isFinal" is
    // stored the other way round as "inProgress".
    expect(resultFields(post, team(), form)).toEqual({
      ...{ groupId: 'g1', scoreUs: 3, scoreThem: 1, seasonId: 1, gameType: 2, subTeam: 'a' },
      ...{ inProgress: false, summary: 'Won.' },
    });
  });

  it.each<[string, object | null, string]>([
    ['no result', null, 'Not Yet Started'],
    ['a running game', { inProgress: true }, 'In Progress'],
    ['a finished game', { inProgress: false }, 'Final'],
  ])('the banner of %s', (_what, data, text) => {
    // A null stays null and means that no result exists, which differs from a result whose game is
    // still running.
    const result = data && Object.assign(new GameResults(), data);
    expect(gameStatus(result).text).toBe(text);
  });
});

describe("the team's record card", () => {
  const counts = (w: number, l: number, t: number) => ({ w, l, t });
  // Builds one sub-team's counts by game type: 0 is the regular season, 2 the playoffs and 3 the
  // tournament. Each list holds wins, losses and ties, and numbers left out count as 0.
  const entry = (regular: number[], playoff: number[], tournament: number[]) =>
    new Map([
      [0, counts(regular[0] ?? 0, regular[1] ?? 0, regular[2] ?? 0)],
      [2, counts(playoff[0] ?? 0, playoff[1] ?? 0, playoff[2] ?? 0)],
      [3, counts(tournament[0] ?? 0, tournament[1] ?? 0, tournament[2] ?? 0)],
    ]) as TeamRecord extends Map<string, infer V> ? V : never;

  it('sorts the sub-teams by lower-cased key, "none" after the letters, ties only above 0', () => {
    // The entries are put in backwards, so the expected order can only come from sorting.
    const record: TeamRecord = new Map([
      [NO_SUB_TEAM, entry([4, 2, 1], [], [])],
      ['b', entry([5, 3, 0], [], [1, 0, 0])],
      ['a', entry([], [2, 0, 0], [])],
    ]);
    // The overall figure adds up the game types: 5-3 and 1-0 make 6-3 for JV. The breakdown leaves
    // out types without games and stays empty when a single type was played, as with Varsity's
    // 2-0.
    expect(recordBlocks(team({ nameShort: 'Hawks' }), record)).toEqual([
      { heading: 'Hawks Varsity', overall: '2-0', byType: [] },
      {
        heading: 'Hawks JV',
        overall: '6-3',
        byType: [
          { label: 'Regular Season', text: '5-3' },
          { label: 'Tournament', text: '1-0' },
        ],
      },
      { heading: 'Hawks', overall: '4-2-1', byType: [] },
    ]);
  });

  it('heads a block with the name when the team has no short name', () => {
    const record: TeamRecord = new Map([[NO_SUB_TEAM, entry([1], [], [])]]);
    expect(recordBlocks(team(), record)[0]?.heading).toBe('San Francisco Hawks');
  });
});

describe("the team's words", () => {
  it('are the general ones without a sport, and name the game in the scoreboard prompt', () => {
    expect(teamWords(team())).toEqual({ plural: 'Games', singular: 'Game' });
    expect(scoreboardBody(team())).toBe(
      'Please create a "short name" to display on scoreboards and Game results. For example, ' +
        '"49ers" instead of "San Francisco 49ers".',
    );
  });

  it('lists the seasons newest first', () => {
    const g = team({ seasons: [{ name: '2025' }, { name: '2026' }] });
    // Each item keeps its position in the group's own list although the display is reversed.
    // Renumbering after the reversal would make a choice point to the wrong season.
    expect(seasonItems(g)).toEqual([
      { index: 1, name: '2026' },
      { index: 0, name: '2025' },
    ]);
  });
});
