import { setLogLevel } from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { writeMassEmail } from '../../../app/src/helpers/notifications/writers.ts';
import { Memberships } from '../../../app/src/models/dbCollections/memberships.ts';
import { installPlatform } from '../../../app/src/platform/index.ts';
import { createMemoryPlatform } from '../../../app/src/platform/memoryPlatform.ts';
import type { WriterCheckedQueue } from '../../functions/src/queueIntake.ts';
import { setWrite } from '../../../server/test/rights/table.ts';
import { appOnHostedRules, signInApp } from '../appOnHostedRules.ts';
import {
  emulatorHost,
  functionsOnEmulator,
  projectIdOf,
  runTrigger,
  storeWrites,
  triggerAs,
} from './support.ts';

// The door's refusals below are expected; the SDK would log each as a failed read.
setLogLevel('silent');

const member = (uid: string) => ({
  ...{ userId: uid, groupId: 'g1', pending: false, removed: false },
  ...{ profileId: `p-${uid}`, pushToken: `tok-${uid}` },
});

const user = (uid: string) => ({ email: `${uid}@example.com`, pushToken: `tok-${uid}` });

/**
 * Olga owns g1, where hana is a member; ben has just joined (his open or invited join's commit),
 * and no trigger has rebuilt anybody's standings yet: there is no `userStandings` document.
 */
const firstMoment = [
  setWrite('users/olga', user('olga')),
  setWrite('users/hana', user('hana')),
  setWrite('users/ben', user('ben')),
  setWrite('profiles/p-olga', { userId: 'olga' }),
  setWrite('profiles/p-ben', { userId: 'ben' }),
  setWrite('roles/olga/group/g1', { roles: ['owner', 'member'] }),
  setWrite('memberships/g1_olga', member('olga')),
  setWrite('memberships/g1_hana', member('hana')),
  setWrite('roles/ben/group/g1', { roles: ['member'] }),
  setWrite('memberships/g1_ben', member('ben')),
  setWrite('topics/tp-hana', { groupId: 'g1', userId: 'hana' }),
  setWrite('topics/tp-ben', { groupId: 'g1', userId: 'ben' }),
  // Hana opens a conversation with him.
  setWrite('messages/t1', { parties: ['hana', 'ben'], body: 'Welcome' }),
];

const notice = { title: 'Hawks', body: 'Hello' };

/** A push of g1 to the device `token`; `topicId` names the post a new post's push opens. */
const push = (token: string, topicId?: string) => ({
  ...{ ...notice, groupId: 'g1', token },
  ...(topicId ? { route: 'newPost', topicId } : {}),
});

/** A new-content notice by e-mail (no reply address, no file) in the name of `userId`. */
const groupEmail = (userId: string, recipients: string[]) => ({
  ...{ ...notice, userId, groupId: 'g1', recipients },
});

const onTopic = (token: string) => ({ groupId: 'g1', token, subscribe: true });

type Ask = readonly [what: string, writer: string, queue: WriterCheckedQueue, request: object];

/** What a brand-new member, or a co-member writing to him, asks in that moment. */
const requests: readonly Ask[] = [
  ['ben tells the owner he took the invitation', 'ben', 'pushesGroup', push('tok-olga')],
  ['ben tells hana of his post', 'ben', 'pushesGroup', push('tok-hana', 'tp-ben')],
  [
    'ben e-mails the others of his post',
    'ben',
    'emailsGroup',
    groupEmail('ben', ['hana@example.com', 'olga@example.com']),
  ],
  ['ben puts his device on the topic', 'ben', 'fcmSubscriptions', onTopic('tok-ben')],
  ['hana tells ben of her post', 'hana', 'pushesGroup', push('tok-ben', 'tp-hana')],
  ['hana e-mails ben of her post', 'hana', 'emailsGroup', groupEmail('hana', ['ben@example.com'])],
  [
    'hana pushes ben her message',
    'hana',
    'pushesPersonal',
    { ...notice, messageId: 't1', route: 'chatPersonal', token: 'tok-ben' },
  ],
  [
    'hana e-mails ben her message',
    'hana',
    'emailsPersonal',
    { ...notice, userId: 'hana', messageId: 't1', recipients: ['ben@example.com'] },
  ],
  ['the owner tells ben he is in', 'olga', 'pushesGroup', push('tok-ben')],
  ["the owner puts ben's device on the topic", 'olga', 'fcmSubscriptions', onTopic('tok-ben')],
];

/*
 * A brand-new member's first moment, before the standings' triggers have run: the intake decides
 * by the memberships, roles and conversations themselves, as the embedded rules do, so it takes
 * what he asks and what his co-members ask of him then.
 */
describe.skipIf(!emulatorHost)("the queue intake in a new member's first moment", () => {
  const on = functionsOnEmulator('new-member');

  beforeEach(async () => {
    await on.bench.clear();
    await storeWrites(on.bench.db, firstMoment);
  });

  it.each(requests)('takes it when %s', async (_what, writer, queue, data) => {
    const path = `${queue}/r1`;
    await triggerAs(on.bench, on.fns[queue], setWrite(path, data), writer);
    const { sent, topics } = on.bench.push;
    expect(sent.length + topics.length + on.bench.mails.length).toBe(1);
    expect((await on.bench.db.doc(path).get()).exists).toBe(true);
  });

  it("sends hana's e-mail of her post to ben, whose standings came after her reads", async () => {
    const app = await appOnHostedRules(emulatorHost, projectIdOf('new-member'), 'hana', {
      standingsWaitMs: 1_500,
    });
    try {
      const both = { standing: ['g1'], active: ['g1'], administers: [], organizes: [] };
      const standings = { ...both, threads: [], profiles: {} };
      await app.seed({
        'userStandings/hana': standings,
        'userStandings/olga': { ...standings, administers: ['g1'], organizes: ['g1'] },
      });
      installPlatform({ ...createMemoryPlatform(), db: app.db });
      signInApp('hana');
      // The app watches her standings from its start (their first answer counts as a move), so
      // they stand still as she sends.
      const watch = app.db.standings;
      expect(await watch?.movedSince(watch.mark() ?? 0)).toBe(true);
      const members = ['ben', 'olga'].map((uid) => Object.assign(new Memberships(), member(uid)));
      const sending = writeMassEmail({ id: 'g1', name: 'Hawks' }, members, notice);
      // Ben's standings, a moment after his join: by then her reads of his documents, the first
      // the e-mail makes, were refused, and hers will not move.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await app.seed({ 'userStandings/ben': standings });
      await sending;
      const written = await on.bench.db.collection('emailsGroup').get();
      expect(written.docs.map((d) => d.get('recipients'))).toEqual([
        ['ben@example.com', 'olga@example.com'],
      ]);
      await runTrigger(on.bench, on.fns.emailsGroup, written.docs[0]?.ref.path ?? '', 'hana');
      expect(on.bench.mails).toEqual([
        expect.objectContaining({ bcc: ['ben@example.com', 'olga@example.com'] }),
      ]);
    } finally {
      await app.close();
    }
  });
});
