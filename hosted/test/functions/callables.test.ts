import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { firestoreShortLinks } from '../../functions/src/firestoreShortLinks.ts';
import { shortLinkAnswer } from '../../functions/src/shortLinkPage.ts';
import { shortLinkRequest } from '../../../server/test/shortLinkRequest.ts';
import { callRequest, emulatorHost, functionsOnEmulator } from './support.ts';

describe.skipIf(!emulatorHost)('the hosted callables on the Firestore emulator', () => {
  const on = functionsOnEmulator('callables');

  const seed = async (docs: Record<string, Record<string, unknown>>) => {
    const batch = on.bench.db.batch();
    for (const [path, data] of Object.entries(docs)) batch.set(on.bench.db.doc(path), data);
    await batch.commit();
  };
  const member = (userId: string, groupId: string, more: Record<string, unknown> = {}) => ({
    userId,
    groupId,
    removed: false,
    pending: false,
    ...more,
  });

  beforeEach(async () => {
    await on.bench.clear();
    await seed({
      'groups/school1': { name: 'Lincoln School', directoryRestricted: true },
      'memberships/mOrganizer': member('organizer', 'school1', { isOrganizer: true }),
      'memberships/mPlain': member('plain', 'school1'),
      'memberships/mRemoved': member('removed', 'school1', { removed: true }),
      'memberships/mSuspended': member('suspended', 'school1', { isOrganizer: true }),
      'users/suspended': { suspended: true },
      'students/kid001': { groupId: 'school1', firstName: 'Zoë', lastName: 'Martín' },
      'students/kid002': { groupId: 'school1', firstName: 'Zack', lastName: 'Moore' },
      'students/kidElse': { groupId: 'other1', firstName: 'Zoe', lastName: 'Martin' },
      'families/fam001': { groupId: 'school1', g1firstName: 'Ana', g1lastName: 'Martín' },
    });
  });

  it('finds the students and families of a group by the beginnings of their names, accents aside', async () => {
    const answer = await on.fns.searchStudents.run(
      callRequest('organizer', { query: 'zoe mart', groupID: 'school1' }),
    );
    expect(answer).toEqual({
      data: [
        {
          hits: [{ groupId: 'school1', firstName: 'Zoë', lastName: 'Martín', studentID: 'kid001' }],
        },
        { hits: [] },
      ],
    });
    const families = await on.fns.searchStudents.run(
      callRequest('organizer', { query: 'martin', groupID: 'school1' }),
    );
    expect(families).toMatchObject({
      data: [{ hits: [{ studentID: 'kid001' }] }, { hits: [{ familyID: 'fam001' }] }],
    });
  });

  it.each([
    ['signed out', undefined, 'unauthenticated'],
    ['a stranger', 'stranger', 'permission-denied'],
    ['a removed member', 'removed', 'permission-denied'],
    ['a plain member of a closed directory', 'plain', 'permission-denied'],
    ['a suspended organizer', 'suspended', 'permission-denied'],
  ])('refuses %s', async (_who, uid, code) => {
    await expect(
      on.fns.searchStudents.run(callRequest(uid, { query: 'zoe', groupID: 'school1' })),
    ).rejects.toMatchObject({ code });
  });

  it.each([
    ['a request that is no map', ['zoe']],
    ['a path in place of a group id', { query: 'zoe', groupID: 'school1/students' }],
    ['a query of another kind', { query: 5, groupID: 'school1' }],
  ])('refuses %s with "invalid-argument"', async (_case, data) => {
    await expect(on.fns.searchStudents.run(callRequest('organizer', data))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('lists only the listed groups, nearest first within a radius, without their invitation code', async () => {
    const listed = { searchable: true, approved: true, inviteHash: 'secret' };
    await seed({
      'groups/near01': { ...listed, name: 'Hawks North', _geoloc: { lat: 52.01, lng: 4.0 } },
      'groups/far001': { ...listed, name: 'Hawks South', _geoloc: { lat: 53.0, lng: 4.0 } },
      'groups/closer': { ...listed, name: 'Hawks East', _geoloc: { lat: 52.001, lng: 4.0 } },
      'groups/hidden': { searchable: true, approved: false, name: 'Hawks Hidden' },
      'groups/gone01': { ...listed, isDeleted: true, name: 'Hawks Gone' },
      'profiles/prof01': { userId: 'plain', isDefault: true, _geoloc: { lat: 52.0, lng: 4.0 } },
    });
    const everywhere = (await on.fns.searchGroups.run(
      callRequest('plain', { query: 'hawks' }),
    )) as {
      data: Record<string, unknown>[];
    };
    expect(everywhere.data.map((g) => g.groupID).sort()).toEqual(['closer', 'far001', 'near01']);
    expect(everywhere.data.every((g) => !('inviteHash' in g))).toBe(true);
    const near = (await on.fns.searchGroups.run(
      callRequest('plain', { query: 'hawks', aroundRadius: 5000 }),
    )) as { data: Record<string, unknown>[] };
    expect(near.data.map((g) => g.groupID)).toEqual(['closer', 'near01']);
    // Without a place of their own, a caller has nothing within a radius.
    await expect(
      on.fns.searchGroups.run(callRequest('organizer', { query: 'hawks', aroundRadius: 5000 })),
    ).resolves.toEqual({ data: [] });
  });

  it('shows a member only the posts their subgroup may see, newest first, dates as texts', async () => {
    await seed({
      'memberships/mSub': member('subMember', 'school1', { subgroupsId: 2 }),
      'topics/post01': {
        groupId: 'school1',
        title: 'Bake sale',
        subgroupIds: [2],
        createdAt: Timestamp.fromMillis(1_000_000),
      },
      'topics/post02': {
        groupId: 'school1',
        title: 'Bake sale again',
        subgroupIds: [0, 2],
        createdAt: Timestamp.fromMillis(2_000_000),
      },
      'topics/post03': { groupId: 'school1', title: 'Bake sale for others', subgroupIds: [3] },
    });
    const answer = (await on.fns.searchTopic.run(
      callRequest('subMember', { query: 'bake', groupID: 'school1', subgroupsID: 3 }),
    )) as { data: Record<string, unknown>[] };
    expect(answer.data.map((t) => [t.topicID, t.createdAt])).toEqual([
      ['post02', new Date(2_000_000).toISOString()],
      ['post01', new Date(1_000_000).toISOString()],
    ]);
  });

  it('mints a short link, keeps one per invitation, resolves it and answers its page', async () => {
    const request = shortLinkRequest({ title: 'Hawks <b>' });
    const made = (await on.fns.createShortLink.run(callRequest('plain', request))) as {
      shortLink: string;
    };
    expect(made.shortLink).toMatch(/^https:\/\/quillmere-test\.web\.app\/[A-Za-z0-9]{4}$/);
    expect(await on.fns.createShortLink.run(callRequest('plain', request))).toEqual(made);
    await expect(
      on.fns.resolveShortLink.run(callRequest('plain', { shortLink: made.shortLink })),
    ).resolves.toEqual({ link: 'https://quillmere.app/invite/HASH1' });
    await expect(
      on.fns.resolveShortLink.run(callRequest('plain', { shortLink: 'https://x.app/zzzzzzzzzz' })),
    ).resolves.toEqual({ link: null });
    const code = new URL(made.shortLink).pathname;
    const page = await shortLinkAnswer(
      firestoreShortLinks(() => on.bench.db),
      code,
    );
    expect(page).toMatchObject({ status: 200, html: expect.stringContaining('Hawks &lt;b&gt;') });
    await expect(
      shortLinkAnswer(
        firestoreShortLinks(() => on.bench.db),
        '/zzzz',
      ),
    ).resolves.toEqual({
      status: 302,
      location: '/',
    });
  });

  it('finds the group of an invitation token, and nothing else of it', async () => {
    await seed({
      'groups/school1': { name: 'Lincoln School', inviteHash: 'PUBLIC1' },
      'invites/inv001': { groupId: 'school1', hash: 'PRIVATE1', subgroupsId: 4 },
    });
    const lookUp = (uid: string | undefined, token: string) =>
      on.fns.invitationGroup.run(callRequest(uid, { token }));
    await expect(lookUp('stranger', 'PUBLIC1')).resolves.toEqual({
      groupId: 'school1',
      publicToken: true,
    });
    await expect(lookUp('stranger', 'PRIVATE1')).resolves.toEqual({
      groupId: 'school1',
      publicToken: false,
      inviteId: 'inv001',
    });
    await expect(lookUp('stranger', 'PRIVATE')).resolves.toEqual({
      groupId: null,
      publicToken: false,
    });
    await expect(lookUp(undefined, 'PUBLIC1')).rejects.toMatchObject({ code: 'unauthenticated' });
    await expect(lookUp('suspended', 'PUBLIC1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('answers places and weather from the providers the settings name', async () => {
    const places = (await on.fns.placesAutocomplete.run(
      callRequest('plain', { queryString: 'Main', lat: null, lng: null }),
    )) as { data: unknown[] };
    expect(places.data).toHaveLength(3);
    await expect(
      on.fns.darkskyWeather.run(callRequest('plain', { lat: 91, lng: 0, stamp: 1 })),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses a page preview inside a private network', async () => {
    await expect(
      on.fns.fetchPage.run(callRequest('plain', { url: 'http://127.0.0.1:1/' })),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
