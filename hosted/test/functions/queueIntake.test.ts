import { beforeEach, describe, expect, it } from 'vitest';
import { mailTransportOf } from '../../functions/src/mailTransport.ts';
import { email, mailOf } from '../../functions/src/queueIntake.ts';
import { setWrite } from '../../../server/test/rights/table.ts';
import { emulatorHost, functionsOnEmulator, triggerAs, type Triggered } from './support.ts';

describe.skipIf(!emulatorHost)('the hosted queue intake on the Firestore emulator', () => {
  const on = functionsOnEmulator('intake');

  beforeEach(async () => {
    await on.bench.clear();
    const batch = on.bench.db.batch();
    const docs: Record<string, Record<string, unknown>> = {
      // The writer of the group's requests: its owner, who wrote the post its pushes name.
      'users/owner': {},
      'roles/owner/group/group1': { roles: ['owner', 'admin', 'member'] },
      'memberships/m0': { userId: 'owner', groupId: 'group1', removed: false, pending: false },
      'topics/post1': { groupId: 'group1', userId: 'owner' },
      'users/member': { pushToken: 'tokMember' },
      'users/removed': { pushToken: 'tokRemoved' },
      'users/suspended': { pushToken: 'tokSuspended', suspended: true },
      'users/stranger': { pushToken: 'tokStranger' },
      'memberships/m1': { userId: 'member', groupId: 'group1', removed: false, pending: false },
      'memberships/m2': { userId: 'removed', groupId: 'group1', removed: true, pending: false },
      'memberships/m3': { userId: 'suspended', groupId: 'group1', removed: false, pending: false },
      'memberships/m4': {
        userId: 'kidPhone',
        groupId: 'group1',
        removed: false,
        pending: false,
        pushToken: 'tokKid',
      },
      'messages/thread1': { parties: ['member', 'suspended'] },
    };
    for (const [path, data] of Object.entries(docs)) batch.set(on.bench.db.doc(path), data);
    await batch.commit();
  });

  /** Writes a request as `writer` (the group's owner unless told) and runs its trigger on it. */
  const trigger = (fn: Triggered, path: string, data: object, writer = 'owner') =>
    triggerAs(on.bench, fn, setWrite(path, data), writer);

  it("pushes to the group's own topic, and to a device of an active member only", async () => {
    const push = {
      title: 'New post',
      body: 'Hello',
      groupId: 'group1',
      route: 'newPost',
      topicId: 'post1',
    };
    await trigger(on.fns.pushesGroup, 'pushesGroup/p1', { ...push, topic: 'group1', token: null });
    await trigger(on.fns.pushesGroup, 'pushesGroup/p2', { ...push, topic: 'group2', token: null });
    for (const token of ['tokMember', 'tokKid', 'tokRemoved', 'tokSuspended', 'tokStranger'])
      await trigger(on.fns.pushesGroup, `pushesGroup/p-${token}`, { ...push, token, topic: null });
    expect(on.bench.push.sent).toEqual([
      {
        topic: 'group1',
        data: { route: 'newPost', groupId: 'group1', topicId: 'post1' },
        notification: { title: 'New post', body: 'Hello' },
      },
      expect.objectContaining({ token: 'tokMember' }),
      expect.objectContaining({ token: 'tokKid' }),
    ]);
  });

  it("pushes a chat message only to a device of the conversation's parties", async () => {
    const push = {
      title: 'Ann',
      body: 'Hi',
      messageId: 'thread1',
      route: 'chatPersonal',
      topic: null,
    };
    for (const token of ['tokMember', 'tokSuspended', 'tokStranger'])
      await trigger(
        on.fns.pushesPersonal,
        `pushesPersonal/p-${token}`,
        { ...push, token },
        'member',
      );
    await trigger(
      on.fns.pushesPersonal,
      'pushesPersonal/none',
      { ...push, messageId: 'nothread', token: 'tokMember' },
      'member',
    );
    expect(on.bench.push.sent).toEqual([
      {
        token: 'tokMember',
        data: { route: 'chatPersonal', messageId: 'thread1' },
        notification: { title: 'Ann', body: 'Hi' },
      },
    ]);
  });

  it('sets the badge as its document stands, and moves a device onto and off a topic', async () => {
    // A written badge reaches its trigger as the change's "after"; a deleted one sends nothing.
    const badge = on.bench.db.doc('badgeCount/member');
    const before = await badge.get();
    await badge.set({ badgeCount: 3, token: 'tokMember' });
    const after = await badge.get();
    await on.fns.badgeCount.run({ data: { before, after } } as never);
    await on.fns.badgeCount.run({ data: { before: after, after: before } } as never);
    expect(on.bench.push.sent).toEqual([
      { token: 'tokMember', data: { badgeCount: '3' }, apns: { payload: { aps: { badge: 3 } } } },
    ]);
    await trigger(on.fns.fcmSubscriptions, 'fcmSubscriptions/s1', {
      groupId: 'group1',
      token: 'tokKid',
      subscribe: true,
    });
    await trigger(on.fns.fcmSubscriptions, 'fcmSubscriptions/s2', {
      groupId: 'group1',
      token: 'tokKid',
      subscribe: false,
    });
    expect(on.bench.push.topics).toEqual([
      { token: 'tokKid', topic: 'group1', subscribe: true },
      { token: 'tokKid', topic: 'group1', subscribe: false },
    ]);
  });

  it('sends an e-mail request to its recipients unseen by one another', async () => {
    // The mail as the intake sends a request it took: its writer is checked before.
    await email(
      'emailsGroup',
      {
        from: 'Hawks',
        replyTo: 'coach@example.com',
        title: 'Practice\r\nBcc: evil@example.com',
        body: 'See you',
        userId: 'member',
        groupId: 'group1',
        attachmentURL: 'https://files.example.com/plan.pdf',
        attachmentName: 'plan.pdf',
        recipients: [
          'a@example.com',
          'b@example.com',
          'a@example.com',
          'not an address',
          'c@x.com, d@x.com',
        ],
      },
      on.bench.deps,
    );
    expect(on.bench.mails).toEqual([
      {
        fromName: 'Hawks',
        replyTo: 'coach@example.com',
        bcc: ['a@example.com', 'b@example.com'],
        subject: 'Practice Bcc: evil@example.com',
        text: 'See you\n\nplan.pdf: https://files.example.com/plan.pdf',
      },
    ]);
    expect(mailOf('emailsHelp', { recipients: [], title: 't', body: 'b' })).toBeUndefined();
  });

  it('leaves a mail in the collection the setting names, and refuses without a setting', async () => {
    const mail = { fromName: 'Hawks "A"', bcc: ['a@example.com'], subject: 'S', text: 'T' };
    await mailTransportOf('collection:mail', 'no-reply@quillmere.app', () => on.bench.db).send(
      mail,
    );
    const kept = await on.bench.db.collection('mail').get();
    expect(kept.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        bcc: ['a@example.com'],
        from: '"Hawks \\"A\\"" <no-reply@quillmere.app>',
        message: { subject: 'S', text: 'T' },
      }),
    ]);
    await expect(mailTransportOf(undefined, 'x@y.z', () => on.bench.db).send(mail)).rejects.toThrow(
      'MAIL_TRANSPORT is not set',
    );
    await expect(
      mailTransportOf('ftp://user:secret@host', 'x@y.z', () => on.bench.db).send(mail),
    ).rejects.toThrow(/^(?!.*secret)/);
  });
});
