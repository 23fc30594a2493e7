/*
 * Drives the states of the scoring page and of two game lists, and checks both what they hold and
 * what the backend stores. The fixtures are written once, so the tests depend on their order: the
 * first leaves two entries and no result for the game, which the second needs, and the second
 * gives the admin role back before the lists are tested. Values that may reach a state after a
 * write has resolved are polled with waitFor.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { _ScoreEntryScreenState } from '../app/src/screens/edits/scoreEntry.tsx';
import { _GroupGamesState } from '../app/src/screens/verticals/team/groupGames.tsx';
import {
  NEED_BOTH_SCORES,
  PLAY_FAILED,
  SCORE_UPDATED,
  _ScoringDetailState,
} from '../app/src/screens/verticals/team/scoringDetail.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The scoring page, the games list and the score entry list of Hawks, whose administrator the
// session's user is, through the app's own platform against the backend and its rules.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
/**
 * Titles pile up over the whole file and are not cleared here, so a count covers the earlier tests
 * too.
 */
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * Days are counted from a fixed second: day(2) is 1,790,000,000 + 172,800 = 1,790,172,800. Owls,
 * on day 1, therefore comes before Eagles, on day 2.
 */
const day = (d: number) => new Timestamp(1_790_000_000 + d * 86_400, 0);

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('coach@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  // The data argument is spread last and replaces the defaults, so game01 ends with subgroupsId 1
  // and not 0.
  const game = (title: string, d: number, data: object = {}) => ({
    ...{ groupId: 'hawks1', userId: uid, title, game: true, calendarDate: day(d) },
    ...{ subgroupsId: 0, subgroupIds: [0], gameType: 0, ...data },
  });
  running.seed({
    'groups/hawks1': {
      ...{ name: 'Hawks', nameShort: 'HWK', type: 2, subgroups: { a: 'Varsity', b: 'JV' } },
      ...{ subteams: { a: true, b: true }, seasons: [{ name: '2025' }, { name: '2026' }] },
    },
    [`roles/${uid}/group/hawks1`]: { roles: ['admin', 'member'] },
    'memberships/mCoach': {
      ...{ userId: uid, groupId: 'hawks1', pending: false, removed: false },
      ...{ subgroupsId: 0, isOrganizer: true },
    },
    'topics/game01': game('Eagles', 2, { seasonId: 1, subgroupsId: 1, subgroupIds: [0, 1] }),
    'topics/game02': game('Owls', 1, { seasonId: 1, subgroupsId: 2, subgroupIds: [0, 2] }),
    'topics/game00': game('Crows', 0, { seasonId: 0 }),
  });
});
afterAll(() => running.close());

async function scoringPage(): Promise<_ScoringDetailState> {
  const doc = await running.app.db.doc('topics/game01').get();
  const post = recordFromDoc(() => new Topics(), doc);
  const group = recordFromDoc(() => new Groups(), await running.app.db.doc('groups/hawks1').get());
  const page = new _ScoringDetailState();
  // No keyboard to put away outside a browser.
  vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(page, { context: navigator, post, group });
  await page.initialised;
  // The page counts as ready once its result is null, so a caller needs a game without a stored
  // result; with one, this wait would time out.
  await vi.waitFor(() => expect(page.result).toBeNull());
  return page;
}

describe("a game's scoring page on the backend", () => {
  it('starts a game with its first entry, keeps the score, and resets only the result', async () => {
    const page = await scoringPage();
    expect([page.isAdmin, page.scoreUs, page.scoreThem, page.isFinal]).toEqual([
      true,
      '0',
      '0',
      false,
    ]);

    page._typePlay('Kick-off');
    await page._addSnippet();
    expect(page.play).toBe('');
    // The page holds the scores as text, but numbers are stored. The season matches the post's,
    // and the post's subgroupsId 1 appears as sub-team "a".
    expect(stored('gameResults/game01')).toEqual({
      ...{ groupId: 'hawks1', scoreUs: 0, scoreThem: 0, seasonId: 1, gameType: 0 },
      ...{ subTeam: 'a', inProgress: true, summary: '' },
    });
    await vi.waitFor(() => expect(page.snippets?.map((s) => s.snippet)).toEqual(['Kick-off']));

    // A second entry of the visit stores no result: a score typed meanwhile stays unsaved.
    page._typeScore('us', '1');
    page._typePlay('Goal');
    await page._addSnippet();
    expect(stored('gameResults/game01')?.scoreUs).toBe(0);

    // "us" holds a valid 1 at this point, so it is "1.5", no whole number, that stops the save.
    page._typeScore('them', '1.5');
    await page._updateGame();
    expect(toasts()).toContain(NEED_BOTH_SCORES);
    expect(stored('gameResults/game01')?.scoreThem).toBe(0);

    page._typeScore('us', '3');
    page._typeScore('them', '1');
    page._toggleGameState();
    page._typeSummary(' A fine win. ');
    await page._updateGame();
    expect(toasts()).toContain(SCORE_UPDATED);
    expect(stored('gameResults/game01')).toMatchObject({
      ...{ scoreUs: 3, scoreThem: 1, inProgress: false, summary: 'A fine win.' },
    });
    await vi.waitFor(() => expect(page.result?.inProgress).toBe(false));

    await page._deleteGame();
    expect(stored('gameResults/game01')).toBeUndefined();
    // The scores return to "0", but isFinal keeps the state toggled before the save, and the two
    // entries outlive the result.
    expect([page.scoreUs, page.scoreThem, page.isFinal]).toEqual(['0', '0', true]);
    await vi.waitFor(() => expect(page.snippets).toHaveLength(2));
  });

  it('shows a refused deletion of an entry, and refuses everything once the viewer is no admin', async () => {
    const page = await scoringPage();
    await vi.waitFor(() => expect(page.snippets).toHaveLength(2));
    // The role changes only in the database, after the page has loaded for an admin, so the page
    // still sends the deletion and the backend has to refuse it.
    running.seed({ [`roles/${uid}/group/hawks1`]: { roles: ['member'] } });
    const entry = page.snippets?.[0];
    if (!entry) throw new Error('no entry');
    await page._deleteSnippet(entry);
    expect(toasts()).toContain(PLAY_FAILED);
    expect(page.snippets).toHaveLength(2);

    const demoted = await scoringPage();
    expect(demoted.isAdmin).toBe(false);
    await demoted._updateGame();
    // The one toast is that of "1.5" in the first test; the demoted page adds none and stores no
    // result.
    expect(toasts().filter((t) => t === NEED_BOTH_SCORES)).toHaveLength(1);
    expect(stored('gameResults/game01')).toBeUndefined();
    running.seed({ [`roles/${uid}/group/hawks1`]: { roles: ['admin', 'member'] } });
  });
});

describe("a team's lists of games on the backend", () => {
  it("lists the newest season's games in date order, and a chosen sub-team's", async () => {
    globals.lastGroupID = 'hawks1';
    const list = new _GroupGamesState();
    mountState(list, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
      lastGameDate: null,
    });
    await list.initialised;
    expect([list.seasonIndex, list.season?.name, list.subTeam]).toEqual([1, '2026', '']);
    // The newest season is index 1, so Crows, in season 0, is left out.
    await vi.waitFor(() => expect(list.games?.map((g) => g.title)).toEqual(['Owls', 'Eagles']));
    // Sub-team "a" keeps Eagles, whose subgroupIds hold 1, and drops Owls, which has 2. The choice
    // is kept on the device as "1", under a key that starts with the group's id.
    list._chooseSubTeam('a');
    await vi.waitFor(() => expect(list.games?.map((g) => g.title)).toEqual(['Eagles']));
    expect(await running.app.secureStore.get('hawks1subTeamPref')).toBe('1');
    list._chooseSeason(0);
    // Checked with no await in between: choosing a season empties the list at once, so the old
    // season's games do not stand under the new one.
    expect(list.games).toBeNull();
  });

  it("gives an administrator the newest season's games of every sub-team", async () => {
    const list = new _ScoreEntryScreenState();
    mountState(list, { groupId: 'hawks1', context: navigator });
    await list.initialised;
    // The choice of "a" stored by the test before does not narrow this list.
    await vi.waitFor(() => expect(list.games?.map((g) => g.title)).toEqual(['Owls', 'Eagles']));
  });
});
