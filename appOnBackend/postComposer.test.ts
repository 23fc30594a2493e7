/*
 * Saves posts from a mounted composer and checks what the backend then holds, so the app's writes
 * and the server's rules are exercised together. Before each test a fresh server is seeded with
 * two groups and their members, and a composer session is opened for Ann. A test fills the
 * composer's state directly, calls _save, awaits state.saved and then reads the server's own
 * database, not the app's. Refusals are also judged by the toast and by the composer still being
 * on top of the navigator. Server, app, uid and navigator are module variables set in beforeEach,
 * so the helpers work only once it has run.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Forms } from '../app/src/models/dbCollections/forms.ts';
import { Polls } from '../app/src/models/dbCollections/polls.ts';
import { EventNotifications } from '../app/src/models/dbCollections/queues.ts';
import { DateTime } from '../app/src/models/record/index.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { FakeVideoProbe, installVideoProbe } from '../app/src/platform/device/videoProbe.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _PostAddState, WRITE_FAILED } from '../app/src/screens/adds/postAdd.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';
import { composerSession, mountedComposer, newPost } from './composerSession.ts';

// The composer's save through the app's own platform against the real backend and its rules:
// the post, its add-ons and its copies in sister groups, as stored.

let server: RealBackendInFolder;
/**
 * The last test replaces this with an app on a spoiling socket; afterEach closes whichever one is
 * current.
 */
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;

/**
 * A missing document gives undefined, which fails toMatchObject; inside vi.waitFor that just means
 * another try.
 */
const stored = (path: string) => server.backend.db.get(path)?.data;
/**
 * Takes the second path segment, so "topics/abc" gives "abc". A missing document gives an empty id
 * instead of throwing here, and the expectations that follow have to catch it.
 */
const idOf = (doc: { readonly path: string } | undefined) => doc?.path.split('/')[1] ?? '';
/**
 * Queries the server's database directly, so a result shows what was stored and not what the
 * signed-in user may read.
 */
const byField = (collection: string, field: string, value: unknown) =>
  server.backend.db.query(withFilter(collectionQuery(collection), field, '==', value));

/**
 * A full, active membership by default; data is spread last and so overrides any default. The push
 * token is built from the membership id, which is how a notice can be traced to its receiver:
 * "m-bob" gets "tok-m-bob".
 */
const member = (id: string, userId: string, groupId: string, data: object = {}) =>
  setWrite(`memberships/${id}`, {
    ...{ userId, groupId, pending: false, removed: false, subgroupsId: 0, pushToken: `tok-${id}` },
    ...data,
  });

// The order matters: the app needs the server's address, and the seed needs the uid that signing
// up returns. Ann has a different profile in each group, and her harbour membership spells her
// name in lower case, unlike the profile it points to, so the tests can tell which source a stored
// name came from.
beforeEach(async () => {
  server = await startRealBackendInTempDir();
  app = connectApp(server.baseUrl);
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'ann@example.com')).uid;
  server.backend.db.commit([
    setWrite('groups/harbour', {
      ...{ name: 'Harbour Club', postPerms: 1, subgroups: { a: 'Red', b: 'Blue' } },
      ...{ membersChooseSubs: false, sisters: ['marina'] },
    }),
    setWrite('groups/marina', { name: 'Marina', postPerms: 1, subgroups: { a: 'Dock' } }),
    setWrite(`roles/${uid}/group/harbour`, { roles: ['member'] }),
    setWrite(`roles/${uid}/group/marina`, { roles: ['member'] }),
    setWrite('profiles/p-ann', { userId: uid, firstName: 'Ann', lastName: 'Lee' }),
    setWrite('profiles/p-ann2', { userId: uid, firstName: 'Annie', lastName: 'Lee' }),
    member('m-ann', uid, 'harbour', {
      ...{ profileId: 'p-ann', firstName: 'ann', lastName: 'lee', avatarURL: 'https://pics/ann' },
    }),
    member('m-ann2', uid, 'marina', { profileId: 'p-ann2' }),
    member('m-bob', 'bob', 'harbour'),
    member('m-bob2', 'bob', 'marina'),
  ]);
  // Opened after the seed, so that Ann's roles and memberships exist by the time the session
  // starts.
  navigator = await composerSession(app, uid, 'harbour');
});

// The client's socket closes before the server it is connected to. Globals outlive a test within
// this module, so they are reset for the next one.
afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

/**
 * Reads navigator when called, so it also follows the replacement session that the last test
 * opens.
 */
const composer = (postType: number | null = null) => mountedComposer(navigator, newPost(postType));

const notices = (topicId: string) => byField('pushesGroup', 'topicId', topicId);

describe("the composer's save on the backend", () => {
  it('writes the event with its add-ons, and one copy with its own add-ons in the sister group', async () => {
    // Copies for sister groups are posted by an organizer of each group.
    server.backend.db.commit([
      setWrite(`roles/${uid}/group/harbour`, { roles: ['owner'] }),
      setWrite(`roles/${uid}/group/marina`, { roles: ['admin'] }),
    ]);
    // Mounted after the roles are raised, so the composer opens for someone who already organizes
    // both groups.
    const state = await composer(2);
    const post = state.post;
    post.calendarDate = DateTime.fromDate(new Date('2030-06-01T18:00:00'));
    Object.assign(post, { poll: true, task: true, customForm: true, album: true });
    state.poll = Object.assign(new Polls(), {
      question: 'Which day?',
      answers: [{ Sat: 0 }, { Sun: 0 }],
    });
    // A task with the number of people wanted. The count is not stored as such: Cake with 3
    // becomes three task documents, each at position 1.
    state.tasks = [new Map([['Cake', 3]])];
    state.taskSettings.title = 'Bring';
    const form = new Forms();
    form.fromJson({ question: 'Size?', questionType: 1 });
    state.forms = [form];
    state.reminders = [
      Object.assign(new EventNotifications(), {
        metric: 'hours',
        duration: 2,
        type: 'notification',
      }),
    ];
    // Only subgroup "a" of the main group; in the sister group, all of its one subgroup.
    state.audience = [{ a: true }, { b: false }];
    // The sister copy carries its own profile, so its author fields must come from this entry and
    // not from Ann's harbour membership.
    state.sisterGroups.set('marina', {
      ...{ keys: [{ a: true }], maxChoices: 1, name: 'Marina', groupName: 'Marina' },
      ...{ profileID: 'p-ann2', profileName: 'Annie Lee', profileURL: 'https://pics/annie' },
      ...{ groupAvatar: null, seasonID: null },
    });
    // The spaces around the title are there to be trimmed: both stored posts and their notices say
    // "Picnic".
    state.postInputs.changeTitle(' Picnic ');
    state.postInputs.changeBody('Bring a dish');
    // _save hands back nothing to wait on here; state.saved is the promise of the running save and
    // is read after the call.
    state._save();
    await state.saved;
    // The navigation is polled for, as it may come after state.saved has settled.
    await vi.waitFor(() =>
      expect(routeOf(navigator.stack.at(-1)?.element)?.screen).toBe('GroupDetailScreen'),
    );

    const [main] = byField('topics', 'groupId', 'harbour');
    const [copy] = byField('topics', 'groupId', 'marina');
    // The name is "ann lee", as on the membership, although the linked profile says "Ann Lee". The
    // audience of subgroup "a" alone is stored as the code 1.
    expect(main?.data).toMatchObject({
      ...{ title: 'Picnic', body: 'Bring a dish', type: 2, onlyEvents: 0, discussion: true },
      ...{
        userId: uid,
        profileId: 'p-ann',
        profileName: 'ann lee',
        profileURL: 'https://pics/ann',
      },
      ...{ recurringId: '', subgroupsId: 1 },
      ...{ poll: true, task: true, customForm: true, album: true, allDay: false },
    });
    // The id lives in the document's path and is not repeated among its fields.
    expect(main?.data).not.toHaveProperty('id');
    // 0, then every code with "a" in it.
    expect((main?.data.subgroupIds as number[]).slice(0, 4)).toEqual([0, 1, 7, 8]);
    // The leading 0 plus 32 codes that contain "a".
    expect((main?.data.subgroupIds as number[]).length).toBe(33);
    // Choosing every subgroup is stored as 0, not as the code of "a". Marina has one subgroup and
    // it is chosen, so the copy gets 0 where the main post, with one of two chosen, gets 1.
    expect(copy?.data).toMatchObject({
      ...{ title: 'Picnic', userId: uid, profileId: 'p-ann2', profileName: 'Annie Lee' },
      ...{ profileURL: 'https://pics/annie', subgroupsId: 0 },
    });
    expect(copy?.data).not.toHaveProperty('id');
    expect((copy?.data.subgroupIds as number[]).length).toBe(33);
    // One generated id of 20 characters links the post to its copies. A post without sister groups
    // stores an empty string instead, as the muted post below shows.
    const crosspostId = main?.data.crosspostId;
    expect(crosspostId).toMatch(/^.{20}$/);
    expect(copy?.data.crosspostId).toBe(crosspostId);
    // Both posts carry the same creation time, so neither counts as the later one.
    expect(copy?.data.createdAt).toEqual(main?.data.createdAt);

    for (const [doc, groupId] of [
      [main, 'harbour'],
      [copy, 'marina'],
    ] as const) {
      const id = idOf(doc);
      // All the checks share one retried callback, so it passes only when every add-on is present
      // at the same moment.
      await vi.waitFor(() => {
        // The poll and the three settings documents are stored under the post's own id, one per
        // post. Tasks, forms, reminders and notices have ids of their own and are found through
        // topicId.
        expect(stored(`polls/${id}`)).toMatchObject({ topicId: id, groupId, authorId: uid });
        expect(byField('tasks', 'topicId', id).map((t) => [t.data.task, t.data.position])).toEqual([
          ['Cake', 1],
          ['Cake', 1],
          ['Cake', 1],
        ]);
        expect(stored(`taskSettings/${id}`)).toMatchObject({ title: 'Bring', groupId });
        expect(byField('forms', 'topicId', id).map((f) => f.data.question)).toEqual(['Size?']);
        expect(stored(`formSettings/${id}`)).toMatchObject({ groupId });
        expect(stored(`photoSettings/${id}`)).toMatchObject({ groupId });
        expect(byField('eventNotifications', 'topicId', id)).toHaveLength(1);
        // Bob hears of each post in his group.
        expect(notices(id)).toHaveLength(1);
      });
    }
    // The notice uses the name stored on its own post, so the two groups read "ann lee" and "Annie
    // Lee" for the same event. The token is the one on Bob's harbour membership.
    expect(notices(idOf(main))[0]?.data).toMatchObject({
      body: 'ann lee added a new event: Picnic',
      groupId: 'harbour',
      token: 'tok-m-bob',
    });
    expect(notices(idOf(copy))[0]?.data.body).toBe('Annie Lee added a new event: Picnic');
  });

  it('sends no notice for a muted post', async () => {
    const state = await composer();
    // Set directly here; the next test mutes through the composer's own handler,
    // _changeNotifications.
    state.muted = true;
    state.postInputs.changeTitle('Quiet');
    state._save();
    await state.saved;
    const [post] = byField('topics', 'groupId', 'harbour');
    expect(post?.data).toMatchObject({ title: 'Quiet', type: 1, crosspostId: '' });
    // Another post's notice arriving later would have arrived by now.
    const loud = await composer();
    loud.postInputs.changeTitle('Loud');
    loud._save();
    await loud.saved;
    const loudId = idOf(byField('topics', 'title', 'Loud')[0]);
    // That no notice came cannot be waited for. The loud post's notice has to be seen first;
    // checking the quiet post before it would also pass if its notice were merely late.
    await vi.waitFor(() => expect(notices(loudId)).toHaveLength(1));
    expect(notices(idOf(post))).toHaveLength(0);
  });

  it('sends no notice for a muted post nor for its copies in two sister groups', async () => {
    // Bob joins the third group too, so each of the three posts has someone who would be notified
    // if muting missed it. Ann is made admin in all three because copies are posted by organizers.
    server.backend.db.commit([
      setWrite('groups/lagoon', { name: 'Lagoon', postPerms: 1, subgroups: {} }),
      setWrite(`roles/${uid}/group/harbour`, { roles: ['admin'] }),
      setWrite(`roles/${uid}/group/marina`, { roles: ['admin'] }),
      setWrite(`roles/${uid}/group/lagoon`, { roles: ['admin'] }),
      member('m-ann3', uid, 'lagoon', { profileId: 'p-ann2' }),
      member('m-bob3', 'bob', 'lagoon'),
    ]);
    const state = await composer();
    state._changeNotifications(true, () => undefined);
    // Empty keys with maxChoices 0 describe a sister group in which no subgroup is chosen.
    for (const groupId of ['marina', 'lagoon'])
      state.sisterGroups.set(groupId, {
        ...{ keys: [], maxChoices: 0, name: groupId, groupName: groupId, groupAvatar: null },
        ...{ profileID: 'p-ann2', profileName: 'Annie Lee', profileURL: null, seasonID: null },
      });
    state.postInputs.changeTitle('Hush');
    state._save();
    await state.saved;
    const posts = byField('topics', 'title', 'Hush');
    // Sorted, since the order in which the query returns the three posts is not what is tested.
    expect(posts.map((p) => p.data.groupId).sort()).toEqual(['harbour', 'lagoon', 'marina']);
    // A later, unmuted post's notice shows the outbox is working.
    const loud = await composer();
    loud.postInputs.changeTitle('Loud');
    loud._save();
    await loud.saved;
    await vi.waitFor(() =>
      expect(notices(idOf(byField('topics', 'title', 'Loud')[0]))).toHaveLength(1),
    );
    for (const post of posts) expect(notices(idOf(post))).toHaveLength(0);
  });

  it('reports a refused write and stays open for another try', async () => {
    const state = await composer();
    // Under the group's name, which only its admins may post.
    state.post.useGroupName = true;
    state.postInputs.changeTitle('From the board');
    state._save();
    await state.saved;
    // The flag must drop after a failure too, or the composer could not be used for the second
    // try.
    expect(state.saving).toBe(false);
    expect(byField('topics', 'groupId', 'harbour')).toHaveLength(0);
    const shown = (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
    // Compared as a whole list, so a second toast for the same failure would fail the test.
    expect(shown).toEqual([WRITE_FAILED]);
    expect(navigator.stack.at(-1)?.element).toBe('composer');
  });

  it('writes a contest of an admin where games are on, for the ordinary subgroups and the team picked', async () => {
    server.backend.db.commit([
      setWrite('groups/harbour', {
        ...{ name: 'Harbour Club', postPerms: 1, subgroups: { a: 'Red', b: 'Blue', c: 'Crew' } },
        ...{
          subteams: { a: false, b: true, c: true },
          sidebarItems: { games: true, roster: true },
        },
      }),
      setWrite(`roles/${uid}/group/harbour`, { roles: ['admin'] }),
    ]);
    const state = await composer(10);
    // The starting audience follows subteams: "a" is not a team and is selected, while the teams
    // "b" and "c" start unselected.
    expect(state.audience).toEqual([{ a: true }, { b: false }, { c: false }]);
    // Adds team "c" to the preselected "a". The pair is stored as the code 8, one of the codes
    // containing "a" listed in the first test.
    state._changeTeam('c');
    state._changeSite(2);
    state._changeGameType(2);
    state.post.calendarDate = DateTime.fromDate(new Date('2030-06-01T18:00:00'));
    state.postInputs.changeTitle('Eagles');
    state._save();
    await state.saved;
    // A contest leads to the games screen, where the event above led to the group's detail screen.
    await vi.waitFor(() =>
      expect(routeOf(navigator.stack.at(-1)?.element)?.screen).toBe('GroupGamesScreen'),
    );
    const [game] = byField('topics', 'groupId', 'harbour');
    expect(game?.data).toMatchObject({
      ...{ type: 10, game: true, onlyEvents: 1, gameLocationType: 2, gameType: 2 },
      ...{ rsvpRoster: true, subgroupsId: 8 },
    });
  });

  // Each row breaks a single condition: the first has games switched on but a plain member
  // posting, the second an admin but no book meetings in the group's sidebar items.
  it.each<[string, number, object, string[]]>([
    ["a member's contest", 10, { games: true }, ['member']],
    ['a meeting where book meetings are off', 9, {}, ['admin']],
  ])('refuses %s on the backend, and stays open', async (_what, postType, features, roles) => {
    server.backend.db.commit([
      setWrite('groups/harbour', { name: 'Harbour Club', postPerms: 1, sidebarItems: features }),
      setWrite(`roles/${uid}/group/harbour`, { roles }),
    ]);
    const state = await composer(postType);
    // Past the composer's own checks, as a composer of an older build would write it.
    Object.assign(state.post, { type: postType, game: postType === 10, book: postType === 9 });
    // The local admin flag and both sidebar switches are forced on for either row, so it is the
    // backend's verdict that is tested and not the composer's.
    Object.assign(state, { isAdmin: true });
    state.sidebars.games = true;
    state.sidebars.bookMeetings = true;
    Object.assign(state.post, { calendarDate: DateTime.fromDate(new Date('2030-06-01T18:00')) });
    state.post.gameLocationType = 1;
    state.postInputs.changeTitle('Eagles');
    state._save();
    await state.saved;
    expect(byField('topics', 'groupId', 'harbour')).toHaveLength(0);
    expect((overlays() as RecordingOverlays).toasts.map((t) => t.request.title)).toEqual([
      WRITE_FAILED,
    ]);
    expect(navigator.stack.at(-1)?.element).toBe('composer');
  });

  it('publishes the pictures in their order, the files and the video once, for the post and its sister copy', async () => {
    server.backend.db.commit([
      setWrite(`roles/${uid}/group/harbour`, { roles: ['owner'] }),
      setWrite(`roles/${uid}/group/marina`, { roles: ['admin'] }),
    ]);
    // The fakes report the sizes registered with them, so the few bytes of text in each file can
    // pass for pictures and a video.
    const codec = new FakeImageCodec();
    installImageCodec(codec);
    const probe = new FakeVideoProbe();
    installVideoProbe(probe);
    const picture = (name: string, width: number, height: number) =>
      codec.register(new File([name], `${name}.jpeg`, { type: 'image/jpeg' }), { width, height });
    const state = await composer();
    state.sisterGroups.set('marina', {
      ...{ keys: [{ a: true }], maxChoices: 1, name: 'Marina', groupName: 'Marina' },
      ...{ profileID: 'p-ann2', profileName: 'Annie Lee', profileURL: null },
      ...{ groupAvatar: null, seasonID: null },
    });
    state.images = [
      picture('wide', 400, 300),
      picture('tall', 300, 400),
      picture('square', 50, 50),
    ];
    // Moves the square picture from index 2 to the front: wide, tall, square becomes square, wide,
    // tall. The stored positions below must follow this order and not the order of adding.
    state._moveImage(2, { current: null }, () => undefined);
    state.files = [new File(['minutes'], 'minutes.pdf', { type: 'application/pdf' })];
    state.video = probe.register(new File(['frames'], 'clip.webm', { type: 'video/webm' }), {
      ...{ width: 160, height: 90, durationSeconds: 2 },
    });
    // Assigning state.video by hand leaves the post's own flag untouched, so it is set here as
    // well.
    state.post.video = true;
    state.postInputs.changeTitle('Regatta');
    state._save();
    await state.saved;

    const posts = byField('topics', 'title', 'Regatta');
    expect(posts.map((p) => p.data.groupId).sort()).toEqual(['harbour', 'marina']);
    for (const post of posts) {
      const id = idOf(post);
      await vi.waitFor(() => {
        // The query promises no order by position, so the rows are sorted by number before
        // comparing. Ratios are width over height to three decimals: 50/50 is 1, 400/300 is 1.333
        // and 300/400 is 0.75.
        const pictures = byField('media', 'topicId', id)
          .map((m) => [m.data.position, m.data.aspectRatio])
          .sort((a, b) => Number(a[0]) - Number(b[0]));
        expect(pictures).toEqual([
          [1, 1],
          [2, 1.333],
          [3, 0.75],
        ]);
        expect(byField('attachments', 'topicId', id)).toHaveLength(1);
        expect(byField('videos', 'topicId', id)).toHaveLength(1);
        // The test itself sets just the video flag; photo and attachment are expected to follow
        // from the pictures and files that were added.
        expect(stored(`topics/${id}`)).toMatchObject({
          photo: true,
          attachment: true,
          video: true,
        });
      });
    }
    // One upload of each file serves both copies.
    const [main, copy] = posts.map((p) => byField('attachments', 'topicId', idOf(p))[0]?.data);
    // Either post may come first from the query, which does not matter as the two are only
    // compared with each other.
    expect(main?.attachmentURL).toBe(copy?.attachmentURL);
    expect(stored(`topics/${idOf(posts[0])}`)?.fileBigURL).toBe(
      stored(`topics/${idOf(posts[1])}`)?.fileBigURL,
    );
  });

  it.each([
    ['its poll', 'polls/'],
    ['one of its reminders', 'eventNotifications/'],
    ['its notice', 'pushesGroup/'],
  ])('stores nothing of a post whose commit the backend refuses for %s', async (_what, refused) => {
    // The writes of one collection leave for a group nobody is in, which the rules refuse.
    const spoil = (commit: OutgoingCommit) => {
      // Matches by path prefix, with the slash included so that no longer collection name fits.
      // Writes are changed in place and those without data are left alone; the result tells
      // whether the commit held any write of that collection.
      const writes = (commit.writes ?? []).filter((w) => w.path.startsWith(refused));
      for (const write of writes) if (write.data) write.data.groupId = 'elsewhere';
      return writes.length > 0;
    };
    // The app from beforeEach is closed here, because afterEach will see only its replacement. The
    // platform and the session are then set up again so that they use the new connection.
    app.socket.close();
    app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoil) });
    installPlatform(app);
    navigator = await composerSession(app, uid, 'harbour');
    const state = await composer(2);
    state.post.calendarDate = DateTime.fromDate(new Date('2030-06-01T18:00:00'));
    state.post.poll = true;
    state.poll = Object.assign(new Polls(), { question: 'Which day?', answers: [{ Sat: 0 }] });
    // The event has a poll, a reminder and, through Bob's membership, a notice, so each row finds
    // something to spoil.
    state.reminders = [Object.assign(new EventNotifications(), { metric: 'hours', duration: 2 })];
    state.postInputs.changeTitle('Picnic');
    state._save();
    await state.saved;
    // The seed puts nothing in these four collections, so they must be entirely empty: one refused
    // write has to take the post and its other add-ons with it.
    for (const collection of ['topics', 'polls', 'eventNotifications', 'pushesGroup'])
      expect(server.backend.db.query(collectionQuery(collection))).toEqual([]);
    expect((overlays() as RecordingOverlays).toasts.map((t) => t.request.title)).toEqual([
      WRITE_FAILED,
    ]);
    expect(state.saving).toBe(false);
    expect(navigator.stack.at(-1)?.element).toBe('composer');
  });
});
