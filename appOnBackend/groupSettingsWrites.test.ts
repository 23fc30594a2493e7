/*
 * Calls the settings write helpers directly, without a screen, and checks what they resolve to and
 * what they leave in the database. Each test gets a new server with one unlisted, unapproved
 * group, its three questions and a signed-in owner. Some tests change the stored group first, to
 * show that the review flags follow the database and not what a caller may have loaded earlier. A
 * one-shot hook spoils a question commit to show that a replacement is applied whole or not at
 * all.
 */
import { collectionQuery } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  replaceMembershipQuestions,
  updateListing,
  updatePrivacy,
  updateSidebarItems,
} from '../app/src/helpers/groupSettingsWrites.ts';
import { Forms } from '../app/src/models/dbCollections/forms.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  connectApp,
  setWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  updateWrite,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';

// The owners' settings writes through the app's own platform against the real backend and its
// rules: the review flags taken from the stored group, and the questions replaced in one commit.

const QUESTION_KEYS = [
  ...['topicId', 'groupId', 'userId', 'question', 'questionType', 'createdAt', 'public'],
  ...['mandatory', 'choices', 'position', 'closed'],
];

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let spoilNext: boolean;

/** Spoils the next commit that touches the questions, so that the rules refuse it whole. */
function spoilQuestions(commit: OutgoingCommit): boolean {
  // Requires data as well as a matching path, so deletions of old questions are passed over and
  // the added write is a copy of one that carries content.
  const write = commit.writes?.find((w) => w.path.includes('/questions/') && w.data);
  if (!spoilNext || !write?.data) return false;
  spoilNext = false;
  commit.writes?.push({ ...write, path: 'groups/elsewhere/questions/x' });
  return true;
}

const stored = (path: string) => server.backend.db.get(path)?.data;
/**
 * Adds the id from the last part of the path to each question's data and sorts by position, so
 * index 0 is the question asked first.
 */
const questionsOf = (groupId: string) =>
  server.backend.db
    .query(collectionQuery(`groups/${groupId}/questions`))
    .map((d): Record<string, unknown> => ({ id: d.path.split('/').pop(), ...d.data }))
    .sort((a, b) => Number(a.position) - Number(b.position));

function question(text: string, id: string | null = null): Forms {
  const form = new Forms();
  form.fromJson({ question: text, questionType: 3, choices: ['a', 'b'] });
  // The id is set just for a question that already exists; a form left without one stands for a
  // new question.
  if (id) Object.assign(form, { id });
  return form;
}

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  spoilNext = false;
  app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoilQuestions) });
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'olga@example.com')).uid;
  // Positions start at 1: q1, q2 and q3 get 1, 2 and 3. Each question's text equals its id, which
  // makes the survivors easy to name in the checks.
  server.backend.db.commit([
    setWrite('groups/g1', { name: 'Hawks', searchable: false, approved: false }),
    setWrite(`roles/${uid}/group/g1`, { roles: ['owner', 'admin', 'member'] }),
    ...['q1', 'q2', 'q3'].map((id, i) =>
      setWrite(`groups/g1/questions/${id}`, { groupId: 'g1', question: id, position: i + 1 }),
    ),
  ]);
  await app.auth.signInWithEmailAndPassword('olga@example.com', 'a-long-password');
});

afterEach(async () => {
  app.socket.close();
  await server.close();
});

describe("a group's information and pictures", () => {
  it('takes the review flags from the group as stored when written', async () => {
    // Listed and approved meanwhile, after the screen loaded it unlisted.
    server.backend.db.commit([updateWrite('groups/g1', { searchable: true, approved: true })]);
    // Resolves to true here, in step with the needsReview flag stored below.
    await expect(updateListing('g1', { name: 'Falcons', website: 'hawks.example' })).resolves.toBe(
      true,
    );
    expect(stored('groups/g1')).toMatchObject({
      name: 'Falcons',
      website: 'hawks.example',
      approved: false,
      needsReview: true,
    });
  });

  it('writes nothing for a group that is gone', async () => {
    // A missing group gives null, and the write does not bring the document into being.
    await expect(updateListing('gone', { name: 'X' })).resolves.toBeNull();
    expect(stored('groups/gone')).toBeUndefined();
  });
});

describe("a group's rules", () => {
  // Both cases list the group and differ in the stored approval alone: an approved group stays
  // approved without a review, an unapproved one is put up for it.
  it.each([
    ['an approved group listed', true, { needsReview: false, approved: true }],
    ['a group never approved listed', false, { needsReview: true, approved: false }],
  ])('%s', async (_what, approved, flags) => {
    server.backend.db.commit([updateWrite('groups/g1', { approved })]);
    const privacy = { searchable: true, joinPerms: 3, postPerms: 3, conversations: false };
    // The flags are returned as well as stored, so a caller can tell the outcome without reading
    // the group again.
    await expect(updatePrivacy('g1', privacy)).resolves.toEqual(flags);
    expect(stored('groups/g1')).toMatchObject({ ...privacy, ...flags });
  });

  it('writes all sixteen features', async () => {
    // Builds the keys f0 to f15 with alternating values, f0 true and f1 false, so a dropped or
    // swapped flag would break the comparison.
    const items = Object.fromEntries([...Array(16).keys()].map((i) => [`f${i}`, i % 2 === 0]));
    await updateSidebarItems('g1', items);
    expect(stored('groups/g1')?.sidebarItems).toEqual(items);
  });
});

describe("a group's membership questions", () => {
  it('replaces three with two, keeping the id of the one kept, numbered in order', async () => {
    // The new question is put first on purpose: q2 keeps its id but its number has to follow its
    // place in the list, and q1 and q3, which are not listed, are removed.
    await replaceMembershipQuestions('g1', uid, [question('New'), question('q2 again', 'q2')]);
    const questions = questionsOf('g1');
    expect(questions.map((q) => [q.question, q.position])).toEqual([
      ['New', 1],
      ['q2 again', 2],
    ]);
    expect(questions[1]?.id).toBe('q2');
    // The id is taken off because questionsOf added it. The keys are compared as an array, so
    // their order has to match too, for the kept question as well as the new one.
    for (const { id: _id, ...data } of questions) expect(Object.keys(data)).toEqual(QUESTION_KEYS);
    expect(questions[0]).toMatchObject({
      groupId: 'g1',
      userId: uid,
      public: false,
      closed: false,
    });
  });

  it('leaves the old questions whole when the replacement fails', async () => {
    spoilNext = true;
    // The new question's write triggers the hook, and the refusal reaches the caller as a
    // rejection. Because the removals travel in the same commit, the old questions survive.
    await expect(replaceMembershipQuestions('g1', uid, [question('New')])).rejects.toThrow();
    expect(questionsOf('g1').map((q) => q.question)).toEqual(['q1', 'q2', 'q3']);
  });
});
