/*
 * Takes a team's settings and seasons through the screens' states, or straight through the write
 * helpers, then reads the outcome from the backend's database. Two teams are seeded once: a small
 * one without seasons, and one with 1000 roster entries for the copy that needs several commits.
 * The tests build on each other: the field tests hand on the fields they leave, and the second
 * season test copies the roster that the first one put into season 0. The last test writes the
 * group anew to start over.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { addSeason, copyRoster, saveRosterFields } from '../app/src/helpers/teamWrites.ts';
import { Forms } from '../app/src/models/dbCollections/forms.ts';
import {
  FIELDS_FAILED,
  SETTINGS_UPDATED,
  _TeamSettingsScreenState,
} from '../app/src/screens/verticals/team/teamSettings.tsx';
import {
  FIRST_SEASON_FAILED,
  SEASON_CREATED,
  _TeamSeasonsState,
} from '../app/src/screens/verticals/team/teamSeasons.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A team's settings and seasons through their states and writes, with the app's own platform
// against the real backend and its rules; the session's user owns both teams.
let running: AppOnRealBackend;
let navigator: StackNavigator;
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * Finds documents by their groupId field, so even those in a group's own subcollection must carry
 * it. The id is the last segment of the path.
 */
const docsOf = (collection: string, groupId: string) =>
  running.backend.db
    .query(withFilter(collectionQuery(collection), 'groupId', '==', groupId))
    .map((d): Record<string, unknown> => ({ id: d.path.split('/').pop(), ...d.data }));

const HAWKS = 'hawks00001';
const BULK = 'bulk000001';

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('coach@example.com', 'pass12');
  globals.reset();
  globals.setUser(user);
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  const owner = (groupId: string) => ({
    [`roles/${user.uid}/group/${groupId}`]: { roles: ['owner', 'admin', 'member'] },
    [`memberships/m${groupId}`]: {
      ...{ userId: user.uid, groupId, pending: false, removed: false, isOrganizer: true },
    },
  });
  const entry = (groupId: string, i: number, data: object = {}) => ({
    ...{ groupId, firstName: `P${i}`, lastName: 'Lee', subgroupIds: [0], ...data },
  });
  const game = (data: object = {}) => ({
    ...{ groupId: HAWKS, userId: user.uid, game: true, subgroupIds: [0], ...data },
  });
  const bulk: Record<string, unknown> = {};
  for (let i = 0; i < 1000; i++) bulk[`rosters/bulk${i}`] = entry(BULK, i, { seasonId: 0 });
  // The seasonId values 3 and 4 exist before the team has a season, which lets a test tell a kept
  // value from one set to 0. In rsvp01, game is set to false after the spread and so wins over the
  // helper's true.
  running.seed({
    [`groups/${HAWKS}`]: {
      ...{ name: 'Hawks', type: 2, sidebarItems: { roster: true, games: true } },
      ...{ rosterFields: { jersey: true, pic: false, extra: true } },
    },
    [`groups/${BULK}`]: { name: 'Bulk', type: 2, seasons: [{ name: 'One' }] },
    ...owner(HAWKS),
    ...owner(BULK),
    'rosters/rAnn01': entry(HAWKS, 1),
    'rosters/rBen01': entry(HAWKS, 2, { seasonId: 4 }),
    'topics/game01': game(),
    'topics/game02': game({ seasonId: 3 }),
    'topics/rsvp01': { ...game({ rsvpRoster: true }), game: false },
    'gameResults/game01': { groupId: HAWKS, scoreUs: 1, scoreThem: 0 },
    'gameResults/game02': { groupId: HAWKS, scoreUs: 2, scoreThem: 2, seasonId: 3 },
    [`groups/${HAWKS}/rosterfields/fOld01`]: { groupId: HAWKS, question: 'Old', position: 1 },
    ...bulk,
  });
});
afterAll(() => running.close());

async function settingsScreen(): Promise<_TeamSettingsScreenState> {
  const page = new _TeamSettingsScreenState();
  mountState(page, { context: navigator, groupId: HAWKS, code: null });
  await page.initialised;
  return page;
}

/**
 * A null id stands for a field not stored yet; with an id, the save keeps that document's id.
 */
const field = (question: string, id: string | null = null) => {
  const f = new Forms();
  f.fromJson({ question, questionType: 2, choices: ['S', 'M'] });
  f.id = id;
  return f;
};

describe("a team's settings on the backend", () => {
  it('saves the merged switches and the four keys only at SAVE', async () => {
    const page = await settingsScreen();
    expect(page.isAdmin).toBe(true);
    // Stored switches win over the defaults: pic stays false and extra is kept, while absent ones,
    // such as grade, come out true.
    expect(page.group.rosterFields).toEqual({
      ...{ pic: false, jersey: true, position: true, grade: true, height: true, weight: true },
      ...{ captain: true, extra: true },
    });
    page._changeRoster(false, 'jersey');
    page._changeMetric(1);
    page._changeRosterEdit(1);
    // The three changes so far live in the page alone; the stored group changes only with
    // _updateSettings.
    expect(stored(`groups/${HAWKS}`)?.isMetric).toBeUndefined();
    await page._updateSettings();
    expect(toasts()).toContain(SETTINGS_UPDATED);
    expect(stored(`groups/${HAWKS}`)).toMatchObject({
      ...{ canEditRoster: true, sportType: 100, isMetric: true },
      rosterFields: { pic: false, jersey: false, captain: true, extra: true },
    });
  });

  // The rows run in order on the same documents: the first replaces the seeded "Old", the second
  // reuses the ids the first created, and the third starts from two fields and ends with none.
  it.each([
    ['adds two fields and drops the old one', ['Shirt', 'Bus'], false],
    ['reorders them, keeping their ids', ['Bus', 'Shirt'], true],
    ['removes every field', [], true],
  ])('%s', async (_, questions, keepIds) => {
    const before = docsOf(`groups/${HAWKS}/rosterfields`, HAWKS);
    // Ids come from the documents read before the save. A question that is not found gives an
    // empty string, which becomes null.
    const idOf = (q: string) =>
      keepIds ? String(before.find((d) => d.question === q)?.id ?? '') || null : null;
    await saveRosterFields(
      HAWKS,
      globals.uid ?? '',
      questions.map((q) => field(q, idOf(q))),
    );
    // The query asks for no order, so the fields are sorted here. Positions start at 1: in the
    // second row "Bus" has 1 and "Shirt" 2.
    const after = docsOf(`groups/${HAWKS}/rosterfields`, HAWKS).sort(
      (a, b) => Number(a.position) - Number(b.position),
    );
    expect(after.map((d) => [d.question, d.position])).toEqual(questions.map((q, i) => [q, i + 1]));
    if (keepIds) expect(after.map((d) => d.id)).toEqual(questions.map(idOf));
  });

  it('rewrites past one commit: the fields set first, then the stale ones deleted', async () => {
    const stale: Record<string, unknown> = {};
    for (let i = 0; i < 500; i++)
      stale[`groups/${HAWKS}/rosterfields/stale${i}`] = { groupId: HAWKS, question: `S${i}` };
    running.seed(stale);
    // Two new fields and 500 stale ones make 502 writes.
    await saveRosterFields(HAWKS, globals.uid ?? '', [field('Shirt'), field('Bus')]);
    expect(
      docsOf(`groups/${HAWKS}/rosterfields`, HAWKS)
        .map((d) => d.question)
        .sort(),
    ).toEqual(['Bus', 'Shirt']);
  });

  it('refuses 51 fields and deletes nothing', async () => {
    await saveRosterFields(HAWKS, globals.uid ?? '', [field('Kept')]);
    const page = await settingsScreen();
    const many = Array.from({ length: 51 }, (_, i) => field(`Q${i}`));
    // The refusal has to come before any deletion, or "Kept" would be gone with nothing in its
    // place.
    expect(await page._editForm(many)).toBe(false);
    expect(docsOf(`groups/${HAWKS}/rosterfields`, HAWKS).map((d) => d.question)).toEqual(['Kept']);
    // The form page is replaced by its answer, so _formModal receives the 51 fields and has to
    // show the failure.
    vi.spyOn(page.nav, 'formCreation').mockResolvedValue({ forms: many });
    await page._formModal();
    expect(toasts()).toContain(FIELDS_FAILED);
  });
});

async function seasonsScreen(): Promise<_TeamSeasonsState> {
  const page = new _TeamSeasonsState();
  // No keyboard to put away outside a browser.
  vi.spyOn(page.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(page, { context: navigator, groupId: HAWKS, code: null });
  await page.initialised;
  return page;
}

describe("a team's seasons on the backend", () => {
  it('rolls the roster, games, RSVP posts and results into the first season', async () => {
    const page = await seasonsScreen();
    expect([page.isOwner, page.seasonsApply]).toEqual([true, true]);
    page._toggleAdding();
    page._typeSeason('  Spring 2025 ');
    await page._addSeasonExecute();
    expect(toasts()).toContain(SEASON_CREATED);
    // The group had no seasons, so the trimmed name becomes entry 0, the number the documents
    // below get.
    expect(stored(`groups/${HAWKS}`)?.seasons).toEqual([{ name: 'Spring 2025' }]);
    // Every entry starts over in season 0; posts and results keep a season they had.
    expect(stored('rosters/rAnn01')?.seasonId).toBe(0);
    expect(stored('rosters/rBen01')?.seasonId).toBe(0);
    expect(stored('topics/game01')?.seasonId).toBe(0);
    expect(stored('topics/game02')?.seasonId).toBe(3);
    // This post is no game; it is rolled in as one with rsvpRoster set.
    expect(stored('topics/rsvp01')?.seasonId).toBe(0);
    expect(stored('gameResults/game01')?.seasonId).toBe(0);
    expect(stored('gameResults/game02')?.seasonId).toBe(3);
  });

  it('copies the last season into a new one, and a second owner at once keeps both', async () => {
    const page = await seasonsScreen();
    page._toggleAdding();
    page._typeSeason('Fall 2025');
    await page._addSeasonExecute();
    // "Fall 2025" has index 1. P1 and P2 are copied there, while the original entries stay in
    // season 0.
    const copies = docsOf('rosters', HAWKS).filter((d) => d.seasonId === 1);
    expect(copies.map((d) => d.firstName).sort()).toEqual(['P1', 'P2']);
    expect(stored('rosters/rAnn01')?.seasonId).toBe(0);
    // Both calls run at once with the same name. Two "Winter" entries show that neither overwrote
    // the other and that names need not differ.
    await Promise.all([addSeason(HAWKS, 'Winter'), addSeason(HAWKS, 'Winter')]);
    expect(stored(`groups/${HAWKS}`)?.seasons).toEqual([
      ...[{ name: 'Spring 2025' }, { name: 'Fall 2025' }],
      ...[{ name: 'Winter' }, { name: 'Winter' }],
    ]);
  });

  it('copies 1 000 entries, past what one commit takes', async () => {
    // The argument 1 is the season copied into; the 1000 source entries are in season 0.
    await copyRoster(BULK, 1);
    expect(docsOf('rosters', BULK).filter((d) => d.seasonId === 1)).toHaveLength(1000);
  });

  it('tells a first-season job that the backend refused', async () => {
    // A result whose game post is gone can no longer be changed by anyone.
    running.seed({
      [`groups/${HAWKS}`]: { name: 'Hawks', type: 2, sidebarItems: { roster: true } },
      'gameResults/orphan': { groupId: HAWKS, scoreUs: 0, scoreThem: 0 },
    });
    // The group has just been written without seasons, so adding one runs the first-season job
    // again, this time with the orphan result among its documents.
    const page = await seasonsScreen();
    page._toggleAdding();
    page._typeSeason('Again');
    await page._addSeasonExecute();
    expect(toasts()).toContain(FIRST_SEASON_FAILED.results);
    // The parts of the job fail apart, so a refused result does not report the roster. As toasts
    // holds the titles of the whole file, no earlier roster part may have failed either.
    expect(toasts()).not.toContain(FIRST_SEASON_FAILED.roster);
  });
});
