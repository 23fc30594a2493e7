/*
 * Seeds a post with its slots, poll and reminder straight into the backend's database, mounts a
 * composer told to clone it, and checks the state the composer ends up with. Every test gets its
 * own backend in a temporary folder, its own signed-up user and a new navigator, so nothing
 * carries over. The post has to be seeded before `clone` is called, since the composer reads it
 * while it is being mounted.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { installPlatform, platform } from '../app/src/platform/index.ts';
import { _PostAddState, COVER_SKIPPED } from '../app/src/screens/adds/postAdd.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';
import { composerSession, mountedComposer } from './composerSession.ts';

// Copying a post into a new composer, read through the app's own platform from the real backend
// and its rules.

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;

const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);

// The order is fixed by what each step needs: the address of the started server for the
// connection, the new user's id for the membership and role paths, and those documents for the
// composer's session.
beforeEach(async () => {
  server = await startRealBackendInTempDir();
  app = connectApp(server.baseUrl);
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'ann@example.com')).uid;
  const member = (id: string, userId: string, groupId: string) =>
    setWrite(`memberships/${id}`, {
      ...{ userId, groupId, pending: false, removed: false, subgroupsId: 0 },
    });
  // Ann is a member of both groups, and bob shares harbour with her. The refusals in the last test
  // therefore concern a fellow member's post and a post from a group she does belong to.
  server.backend.db.commit([
    setWrite('groups/harbour', { name: 'Harbour Club', postPerms: 1, subgroups: {} }),
    setWrite('groups/marina', { name: 'Marina', postPerms: 1, subgroups: {} }),
    setWrite(`roles/${uid}/group/harbour`, { roles: ['member'] }),
    member('m-ann', uid, 'harbour'),
    member('m-bob', 'bob', 'harbour'),
    member('m-ann2', uid, 'marina'),
    setWrite(`roles/${uid}/group/marina`, { roles: ['member'] }),
  ]);
  navigator = await composerSession(app, uid, 'harbour');
});

// The socket is closed before the server it is connected to, and the globals are reset so that the
// next test starts without this user.
afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

/**
 * Writes the post and its parts under one id. `data` is spread last and changes the topic alone;
 * the slots, poll and reminder are written whatever it says. The slots are stored in the order 3,
 * 1, 2 and the poll has 5 and 2 votes, so that sorting and clearing show in the copy.
 */
function seedPost(id: string, data: object) {
  const start = new Date('2030-06-01T18:00:00Z');
  server.backend.db.commit([
    setWrite(`topics/${id}`, {
      ...{ userId: uid, groupId: 'harbour', title: 'Picnic', body: 'Bring a dish', type: 2 },
      ...{ onlyEvents: 100, attachment: true, video: true, task: true, poll: true },
      ...{ calendarDate: Timestamp.fromDate(start), recurringId: 'r'.repeat(20) },
      ...data,
    }),
    setWrite(`taskSettings/${id}`, { title: 'Bring', groupId: 'harbour', userId: uid }),
    ...[3, 1, 2].map((position) =>
      setWrite(`tasks/${id}-slot${position}`, {
        ...{ topicId: id, groupId: 'harbour', task: 'Cake', position, signupName: 'Bob' },
      }),
    ),
    setWrite(`polls/${id}`, {
      ...{ topicId: id, groupId: 'harbour', authorId: uid, question: 'Which day?' },
      answers: [{ Sat: 5 }, { Sun: 2 }],
    }),
    setWrite(`eventNotifications/r-${id}`, {
      ...{ topicId: id, groupId: 'harbour', userId: uid, metric: 'hours', duration: 2 },
    }),
  ]);
}

const clone = (postId: string) => mountedComposer(navigator, { cloneId: postId });

describe('cloning a post from the backend', () => {
  it('copies the texts, slots, poll and reminders, and clears what a new post must not carry', async () => {
    seedPost('picnic', { fileBigURL: 'https://elsewhere.example/cover.jpeg' });
    const state = await clone('picnic');
    // `onlyEvents` falls from 100 to 0 and the attachment and video flags from true to false,
    // while `poll` stays true because the poll itself is copied.
    expect(state.post.toJson()).toMatchObject({
      ...{ title: 'Picnic', onlyEvents: 0, attachment: false, video: false },
      poll: true,
    });
    expect(state.post.id).toBeNull();
    expect(state.postInputs.submitTitle()).toBe('Picnic');
    // A row is a map whose first entry is the task with its count. The rows follow `position`, not
    // the order of writing, and `existingID` keeps the slot each was copied from.
    expect(state.tasks.map((row) => [[...row.entries()][0], row.get('existingID')])).toEqual([
      [['Cake', 1], 'picnic-slot1'],
      [['Cake', 1], 'picnic-slot2'],
      [['Cake', 1], 'picnic-slot3'],
    ]);
    expect(state.taskSettings.title).toBe('Bring');
    // The answers keep their texts and lose their votes, 5 and 2 becoming 0, and the ids tying the
    // poll to the old post are cleared.
    expect(state.poll?.toJson()).toMatchObject({
      ...{ question: 'Which day?', topicId: null, groupId: null, authorId: null },
      answers: [{ Sat: 0 }, { Sun: 0 }],
    });
    expect(state.reminders.map((r) => [r.metric, r.duration, r.topicId, r.triggered])).toEqual([
      ['hours', 2, null, false],
    ]);
    // A cover from outside the app's storage is not fetched.
    expect(state.images).toEqual([]);
    expect(toasts()).toEqual([COVER_SKIPPED]);
  });

  it('takes the cover from the app storage as the one picture', async () => {
    const stored = platform().storage.ref(`media/picnic/full/cover.jpeg`);
    // Bridges the upload task to a promise that also rejects, so a failed upload ends the test at
    // once. The upload must finish first because the post is seeded with the file's download URL.
    await new Promise<void>((resolve, reject) => {
      const task = stored.put(new Blob(['jpeg'], { type: 'image/jpeg' }), {
        contentType: 'image/jpeg',
      });
      task.done.then(() => resolve(), reject);
    });
    seedPost('picnic', { fileBigURL: await stored.getDownloadURL() });
    const state = await clone('picnic');
    expect(state.images.map((f) => f.type)).toEqual(['image/jpeg']);
    expect(await state.images[0]?.text()).toBe('jpeg');
  });

  it('clears a poll flag whose poll is gone, and brings no reminders without a date', async () => {
    seedPost('picnic', { calendarDate: null });
    // Deleted after seeding because `seedPost` always writes a poll. The post then still says
    // `poll: true` with no poll behind it.
    server.backend.db.commit([{ op: 'delete', path: 'polls/picnic' }]);
    const state = await clone('picnic');
    expect(state.post.poll).toBe(false);
    expect(state.reminders).toEqual([]);
  });

  it("keeps posting under the group's name only for an admin", async () => {
    seedPost('picnic', { useGroupName: true });
    const state = await clone('picnic');
    // The role written in `beforeEach` is 'member', so the flag seeded as true comes out false.
    expect(state.post.useGroupName).toBe(false);
  });

  it.each([
    ["another member's post", { userId: 'bob' }, 'member'],
    ["an admin's copy of another group's post", { groupId: 'marina' }, 'admin'],
  ])('leaves the composer empty for %s', async (_what, data, role) => {
    // Replaces the role from `beforeEach` before the composer is mounted. The admin row shows that
    // being an admin of harbour does not open a post of marina.
    server.backend.db.commit([setWrite(`roles/${uid}/group/harbour`, { roles: [role] })]);
    seedPost('picnic', data);
    const state = await clone('picnic');
    // A missing title and an empty one count alike. The empty toast list shows that the refusal is
    // silent.
    expect([state.post.title ?? '', state.tasks, toasts()]).toEqual(['', [], []]);
  });
});
