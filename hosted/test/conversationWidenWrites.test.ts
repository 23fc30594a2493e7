/*
 * Checks that adding a party to a conversation rewrites the message document and moves its thread
 * key, or is refused by the rules. The seed gives each case a thread of its own, so the cases do
 * not depend on each other's writes. Each case reads the thread past the rules, widens it through
 * mia's door, and then reads the stored result past the rules again.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addThreadMember } from '../../app/src/helpers/conversationWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { Messages } from '../../app/src/models/dbCollections/messages.ts';
import { Profiles } from '../../app/src/models/dbCollections/profiles.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own widening of a conversation through the hosted door, under
 * `hosted/firestore.rules`, signed in as mia: the new party is checked against the group the
 * thread names, where mia and they are active members. sam is one; stan is in no group; c0 was
 * started naming no group, as older apps did.
 */
describe.skipIf(!emulator)('a conversation widened on the hosted rules', () => {
  const member = (userId: string) => ({
    ...{ userId, groupId: 'g1', pending: false, removed: false },
    ...{ profileId: `p-${userId}`, firstName: userId },
  });
  /** A conversation of mia, max and `third`, keyed by their profiles. */
  const thread = (id: string, third: string, data: object) => {
    // The key joins the profile ids in sorted order with no separator: for adam it is
    // "p-adamp-maxp-mia". Putting the third party first keeps that order only while their name
    // sorts before max, as adam, amy and ann do.
    const key = `p-${third}p-maxp-mia`;
    return {
      [`messages/${id}`]: {
        ...{ parties: ['mia', 'max', third], profiles: [`p-${third}`, 'p-max', 'p-mia'] },
        ...{ threadId: key, newToUserIDs: { mia: false, max: false }, fullGroup: false },
        ...data,
      },
      [`threadKeys/${key}`]: { threadDocId: id },
    };
  };
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-conversation-widen-writes', 'mia');
    await on.seed({
      'groups/g1': { name: 'Hawks' },
      ...Object.fromEntries(
        ['mia', 'max', 'adam', 'amy', 'ann', 'sam'].map((u) => [`memberships/g1_${u}`, member(u)]),
      ),
      ...thread('c3', 'adam', { groupId: 'g1' }),
      ...thread('c4', 'amy', { groupId: 'g1' }),
      ...thread('c0', 'ann', {}),
    });
  });
  afterAll(async () => {
    await on?.close();
  });

  const viewer = {
    membership: Object.assign(new Memberships(), member('mia')),
    profile: Object.assign(new Profiles(), { id: 'p-mia', userId: 'mia', firstName: 'mia' }),
  };
  // Stored data does not carry the document's id, so it is set on the record afterwards.
  const opened = async (id: string) => {
    const record = Object.assign(new Messages(), await on.stored(`messages/${id}`));
    record.id = id;
    return record;
  };
  // Builds the membership in memory only. For stan it claims g1 although no memberships/g1_stan
  // was seeded, so the refusal has to come from the stored documents and not from this object.
  const adding = (userId: string) =>
    Object.assign(new Memberships(), { ...member(userId), groupId: 'g1' });

  it.each([
    ['a member of the group it names', 'c3', 'adam', 'g1'],
    ['a member of her group, to a conversation naming none, which names hers', 'c0', 'ann', 'g1'],
  ])('adds %s, and moves its key', async (_what, id, third, groupId) => {
    const done = await addThreadMember(await opened(id), adding('sam'), viewer, on.db);
    expect(done.kind).toBe('added');
    // "p-sam" sorts after "p-mia", so the new key is the old one with sam's profile at its end.
    const key = `p-${third}p-maxp-miap-sam`;
    expect(await on.stored(`messages/${id}`)).toMatchObject({
      parties: ['mia', 'max', third, 'sam'],
      threadId: key,
      groupId,
    });
    expect(await on.stored(`threadKeys/${key}`)).toEqual({ threadDocId: id });
    // The old key must go, or the former set of parties would still lead to the widened thread.
    expect(await on.stored(`threadKeys/p-${third}p-maxp-mia`)).toBeUndefined();
  });

  it('is refused adding someone of no group of hers', async () => {
    await expect(
      addThreadMember(await opened('c4'), adding('stan'), viewer, on.db),
    ).rejects.toThrow();
    // The refused write must leave nothing behind: the parties are as seeded.
    expect(await on.stored('messages/c4')).toMatchObject({ parties: ['mia', 'max', 'amy'] });
  });
});
