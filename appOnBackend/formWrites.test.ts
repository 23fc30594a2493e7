/*
 * Follows one form through its life on a backend shared by the whole suite: questions are read,
 * answers submitted, a question closed, late answers refused and a file uploaded. `client` gives
 * each person a connection of their own, and calling its `as` decides whose connection the model
 * functions use from then on. The tests must run in the order written: the first sets `author` and
 * seeds the post, the second closes `q1`, and the third relies on it being closed. Results are
 * checked through the app's functions and directly in the backend's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { MediaHelpers } from '../app/src/helpers/mediaHelpers.ts';
import {
  formFileFolder,
  readAnswers,
  readFormQuestions,
  setQuestionClosed,
  submitAnswers,
} from '../app/src/models/dbCollections/formAnswers.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A post's form answered, closed and read by the app's own platform against the real backend
// and its rules.
const GROUP = 'group-forms';
const POST = { id: 'form-post', groupId: GROUP };
let running: AppOnRealBackend;
let baseUrl: string;
/**
 * Goes up with each `client` call, so the people named `sam` sign up under different addresses:
 * after ann1 come sam2 and sam3.
 */
let count = 0;
let author: Awaited<ReturnType<typeof client>>;

/**
 * Signs up a person and, unless `membership` is null, seeds their membership of the group. `as` is
 * kept apart from the sign-up so that a test can prepare several people first and then switch
 * between them.
 */
async function client(name: string, membership: object | null = {}) {
  const app = connectApp(baseUrl);
  const { uid } = await app.auth.createUserWithEmailAndPassword(
    `${name}${++count}@example.com`,
    'password1',
  );
  // The default `{}` is truthy and gives an active member. The caller's fields are spread last, so
  // `{ removed: true }` overrides the active default.
  if (membership)
    running.seed({
      [`memberships/m-${uid}`]: {
        ...{ userId: uid, groupId: GROUP, pending: false, removed: false, firstName: name },
        ...membership,
      },
    });
  return { app, uid, as: () => installPlatform(app) };
}
/**
 * `submitAnswers` stores these fields beside each answer, and `userId` also names the answer's
 * document under the question.
 */
const who = (uid: string) => ({
  userId: uid,
  groupId: GROUP,
  profileName: 'Sam',
  profileAvatar: null,
});

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // Node's `address()` may return a string or null as well as an object, so the port is read only
  // after both are ruled out.
  const address = running.backend.http.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => running.close());

describe('a form on the backend', () => {
  it('takes a member’s answers in one batch, which the author reads back', async () => {
    author = await client('ann');
    const sam = await client('sam');
    running.seed({
      [`groups/${GROUP}`]: { name: 'Forms' },
      [`topics/${POST.id}`]: { groupId: GROUP, userId: author.uid, customForm: true },
      'forms/q1': {
        topicId: POST.id,
        groupId: GROUP,
        question: 'Name?',
        position: 2,
        public: false,
      },
      'forms/q2': {
        topicId: POST.id,
        groupId: GROUP,
        question: 'Colour?',
        position: 1,
        public: false,
      },
    });
    sam.as();
    // Sorted by `position`, not by id: `q2` has position 1 and `q1` has position 2.
    expect((await readFormQuestions(POST)).map((d) => d.id)).toEqual(['q2', 'q1']);
    // The spaces around `Sam` show that answers are stored untrimmed, and the null shows that a
    // question left blank still gets a document.
    const answers = new Map<string, string | null>([
      ['q1', ' Sam '],
      ['q2', null],
    ]);
    await submitAnswers(answers, POST.id, who(sam.uid));
    expect(running.backend.db.get(`forms/q1/user/${sam.uid}`)?.data.answer).toBe(' Sam ');
    expect(running.backend.db.get(`forms/q2/user/${sam.uid}`)?.data).toEqual({
      ...{ formId: 'q2', topicId: POST.id, groupId: GROUP, userId: sam.uid },
      ...{ profileName: 'Sam', profileAvatar: null, answer: null },
    });
    // The question is not public: another member is refused its answers, its author is not.
    await expect(readAnswers({ id: 'q1', groupId: GROUP })).rejects.toThrow(/permission/i);
    // The same read that was just refused to sam is repeated on the author's connection, so only
    // the person asking has changed.
    author.as();
    expect((await readAnswers({ id: 'q1', groupId: GROUP })).map((a) => a.answer)).toEqual([
      ' Sam ',
    ]);
  });

  it('lets the author close a question and refuses a plain member', async () => {
    const sam = await client('sam');
    sam.as();
    await expect(setQuestionClosed('q1', true)).rejects.toThrow(/permission/i);
    // The seed has no `closed` field, so undefined shows that the refused write left no trace;
    // false would mean something had been stored.
    expect(running.backend.db.get('forms/q1')?.data.closed).toBeUndefined();
    author.as();
    await setQuestionClosed('q1', true);
    expect(running.backend.db.get('forms/q1')?.data.closed).toBe(true);
  });

  it('keeps a closed question’s answers: a submit writes the stored one again, and no new one', async () => {
    const sam = await client('sam');
    // The answer is seeded directly because `q1` was closed by the test before, so this sam could
    // not submit a first answer to it.
    running.seed({
      [`forms/q1/user/${sam.uid}`]: {
        ...{ formId: 'q1', topicId: POST.id, groupId: GROUP, userId: sam.uid },
        ...{ profileName: 'Sam', profileAvatar: null, answer: 'Sam' },
      },
    });
    sam.as();
    const again = new Map([
      ['q1', 'Sam'],
      ['q2', 'Red'],
    ]);
    // One submit carries the unchanged answer to the closed `q1` and a new one to the open `q2`. A
    // refusal of the first would show up here as a rejected call.
    await submitAnswers(again, POST.id, who(sam.uid));
    expect(running.backend.db.get(`forms/q2/user/${sam.uid}`)?.data.answer).toBe('Red');
    // Only the text differs from the stored `Sam`, which is enough for a refusal; the stored
    // answer is read afterwards to show it survived.
    const changed = submitAnswers(new Map([['q1', 'Samuel']]), POST.id, who(sam.uid));
    await expect(changed).rejects.toThrow(/permission/i);
    expect(running.backend.db.get(`forms/q1/user/${sam.uid}`)?.data.answer).toBe('Sam');
    // Mia has no stored answer to `q1`, so this covers a first answer to a closed question, where
    // sam's case was a change.
    const mia = await client('mia');
    mia.as();
    const first = submitAnswers(new Map([['q1', 'Mia']]), POST.id, who(mia.uid));
    await expect(first).rejects.toThrow(/permission/i);
    expect(running.backend.db.get(`forms/q1/user/${mia.uid}`)).toBeUndefined();
  });

  it('refuses a removed member’s answers and stores a member’s file only in their own folder', async () => {
    const rex = await client('rex', { removed: true });
    rex.as();
    await expect(submitAnswers(new Map([['q2', 'x']]), POST.id, who(rex.uid))).rejects.toThrow(
      /permission/i,
    );
    const sam = await client('sam');
    sam.as();
    const media = new MediaHelpers(new FunctionsGlobal());
    const file = new File([new Uint8Array(10)], 'notes.pdf');
    const address = await media.uploadFormAttachment(file, formFileFolder('q1', sam.uid));
    // The storage path sits in the address in encoded form, with its slashes escaped, so the
    // expected path is encoded before comparing.
    expect(address).toContain(encodeURIComponent(`forms/attachments/q1/${sam.uid}/notes.pdf`));
    // Sam's connection is still the installed one, so rex's folder is somebody else's. Unlike the
    // refused form writes, a refused upload comes back as null and does not throw.
    expect(await media.uploadFormAttachment(file, formFileFolder('q1', rex.uid))).toBeNull();
  });
});
