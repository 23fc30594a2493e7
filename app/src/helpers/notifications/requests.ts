import { globals } from '../../globals.ts';
import { readGroup, type Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Messages } from '../../models/dbCollections/messages.ts';
import type { BatchWrite, FirstCommit } from '../../models/dbCollections/batchWrites.ts';
import { badgeCountWrite } from '../../models/dbCollections/queueHelpers.ts';
import { BadgeCount, FcmSubscriptions } from '../../models/dbCollections/queues.ts';
import { Users } from '../../models/dbCollections/users.ts';
import { recordFromDoc, type ReadableDocument } from '../../models/record/read.ts';
import { platform } from '../../platform/index.ts';
import { dbBadgeCount, dbFcmSubscriptions, dbPushesGroup, dbUsers } from '../constants.ts';
import {
  activeMembers,
  memberWants,
  membershipRecords,
  subgroupNames,
  userRecords,
  userWants,
  type ChatSwitch,
  type MemberSwitch,
} from './audience.ts';
import {
  addRequest,
  groupPushRequest,
  massBadgeWrites,
  massEmailWrites,
  massPushWrites,
  printFailure,
  type GroupEmail,
  type GroupPush,
  writeChatBadge,
  writeChatEmail,
  writeChatPush,
  writeMassBadge,
  writeMassEmail,
  writeMassInAppAlert,
  writeMassPush,
} from './writers.ts';

/**
 * The request that moves another member's device on or off the group's push topic; none without
 * both the group and the device. The backend accepts it while the device is a member's of the
 * group, so a removal writes it in the same commit that ends the membership.
 */
export function subscriptionRequest(
  groupId: string | null | undefined,
  subscribe: boolean,
  pushToken: string | null | undefined,
): FcmSubscriptions | null {
  if (!groupId || !pushToken) return null;
  const request = new FcmSubscriptions();
  request.groupId = groupId;
  request.token = pushToken;
  request.subscribe = subscribe;
  return request;
}

/**
 * Runs one piece of the background work. Its promise settles when the work is done and never
 * rejects: what the work does not catch itself (a failed read, a commit that ended a writer) is
 * printed and handed to crash reporting, never thrown into the screen that started it.
 */
async function inBackground(
  label: string,
  work: () => Promise<void>,
  firstCommit?: FirstCommit,
): Promise<void> {
  try {
    await work();
    // A send that had nothing to write has lost nothing either.
    firstCommit?.done();
  } catch (error) {
    firstCommit?.failed();
    printFailure(label, error);
    platform().crash.captureException(error);
  }
}

/** Who hears of a new post in the group: its active members but the poster; none for no group. */
async function postAudience(groupId: string | null) {
  if (!groupId) return null;
  const group = await readGroup(groupId);
  if (!group) return null;
  const members = (await activeMembers(groupId)).filter((m) => m.userId !== globals.uid);
  return { group, members, title: group.name ?? '' };
}

/** The members for whom the switch `key` is on. */
const wanting = (members: readonly Memberships[], key: MemberSwitch) =>
  members.filter((m) => memberWants(m, key));

/**
 * The requests through which the backend tells the audience of new content, sends the
 * administrators' communications and keeps badges and push topics: the half of `Notifications`
 * that draws nothing and navigates nowhere. Holds nothing itself.
 *
 * Every sender returns at once: its promise settles when every request has been written (or has
 * failed, which is reported, never thrown), and the screens that start one do not wait for it.
 */
export class NotificationRequests {
  // New content: the poster, the sender of a reply or of a chat message is never told of it.

  /**
   * A new post in the group, for the subgroups `subgroups` (letters; none for everybody): pushes
   * and e-mails to the members who want them, and badges when `badge` is true.
   */
  contentUpdatePost(
    body: string,
    groupId: string | null,
    subgroups: string | null,
    postId: string | null,
    badge: boolean | null,
  ): Promise<void> {
    return inBackground('new post notice error = ', async () => {
      const audience = await postAudience(groupId);
      if (!audience) return;
      const { group, members, title } = audience;
      await Promise.all([
        this.#massPush(wanting(members, 'pushPost'), {
          ...{ body, title, route: 'newPost', subgroups, topicID: postId },
        }),
        this.#massEmail(group, wanting(members, 'emailPost'), { body, title, subgroups }),
        badge === true ? this.#massBadge(wanting(members, 'badgePost'), subgroups) : undefined,
      ]);
    });
  }

  /**
   * The request documents of `contentUpdatePost`, unwritten, so that a post and its notice can go
   * in one commit. Reads the group, its members and their profiles; none for a group gone.
   */
  async postNoticeWrites(
    body: string,
    groupId: string | null,
    subgroups: string | null,
    postId: string | null,
    badge: boolean | null,
  ): Promise<BatchWrite[]> {
    const audience = await postAudience(groupId);
    if (!audience) return [];
    const { group, members, title } = audience;
    const push = { body, title, route: 'newPost', subgroups, topicID: postId };
    return [
      ...massPushWrites(wanting(members, 'pushPost'), push),
      ...(await massEmailWrites(group, wanting(members, 'emailPost'), { body, title, subgroups })),
      ...(badge === true ? massBadgeWrites(wanting(members, 'badgePost'), subgroups) : []),
    ];
  }

  /**
   * A reply or comment on a post: pushes and e-mails to the author of what was answered, when
   * they want replies to their own, and to the members who want every reply. No badges.
   */
  contentUpdateComment(
    body: string,
    group: Groups,
    authorId: string | null,
    senderId: string | null,
    subgroups: string | null,
    title: string,
    postId: string | null,
  ): Promise<void> {
    return inBackground('reply notice error = ', async () => {
      if (!group.id || !authorId) return;
      const others = (await activeMembers(group.id)).filter((m) => m.userId !== senderId);
      const told = (own: MemberSwitch, every: MemberSwitch) =>
        others.filter(
          (m) => (memberWants(m, own) && m.userId === authorId) || memberWants(m, every),
        );
      await Promise.all([
        this.#massPush(told('pushComment', 'pushCommentAll'), {
          ...{ body, title, route: 'newComment', subgroups, topicID: postId },
        }),
        this.#massEmail(group, told('emailComment', 'emailCommentAll'), { body, title, subgroups }),
      ]);
    });
  }

  /**
   * A chat message, or a member added to a conversation. For the whole group's conversation the
   * recipients are membership documents and `group` names the e-mails' sender; for a personal
   * one they are user documents, and a user who blocked the sender is told nothing.
   */
  contentUpdateChat(
    body: string,
    thread: Pick<Messages, 'id' | 'fullGroup'>,
    recipients: readonly ReadableDocument[],
    senderId: string | null,
    title: string,
    { group }: { group?: Groups | null } = {},
  ): Promise<void> {
    return inBackground('chat notice error = ', async () => {
      if (recipients.length === 0) return;
      if (thread.fullGroup === true) {
        const members = membershipRecords(recipients).filter((m) => m.userId !== senderId);
        await Promise.all([
          this.#massPush(wanting(members, 'pushChat'), { body, title, route: 'chatGroup' }),
          this.#massBadge(wanting(members, 'badgeChat')),
          group
            ? this.#massEmail(group, wanting(members, 'emailChat'), { body, title })
            : printFailure('chat e-mail error = ', 'no group for the e-mails'),
        ]);
        return;
      }
      const messageId = thread.id;
      if (!messageId) return;
      const users = userRecords(recipients).filter(
        (u) => u.id !== senderId && !(u.blockedUsers ?? []).includes(senderId ?? ''),
      );
      const want = (key: ChatSwitch) => users.filter((u) => userWants(u, key));
      const notice = { body, title, messageId };
      await Promise.all([
        inBackground('chat push error = ', () => writeChatPush(want('pushChat'), notice)),
        inBackground('chat badge error = ', () => writeChatBadge(want('badgeChat'), messageId)),
        inBackground('chat e-mail error = ', () => writeChatEmail(want('emailChat'), notice)),
      ]);
    });
  }

  // The administrators' communications, to the whole group or the subgroups of `subgroups`.
  // `firstCommit` hears when the first requests of the send have landed, or that they failed.

  /** A push, a badge and an alert for each chosen member who takes the group's alert pushes. */
  sendMassPush(
    body: string,
    group: Groups,
    subgroups: string,
    title: string,
    firstCommit?: FirstCommit,
  ): Promise<void> {
    return this.#toActiveMembers('mass push error = ', group, firstCommit, async (active) => {
      const members = wanting(active, 'pushAlert');
      await Promise.all([
        this.#massPush(members, { body, title, route: 'alerts', subgroups }, firstCommit),
        this.#massBadge(members, subgroups),
        this.#massInAppAlert(group, members, { body, title, subgroups }),
      ]);
    });
  }

  /**
   * One push to the group's topic, however large the group, with a badge and an alert for each
   * member who takes the group's alert pushes.
   */
  sendTopicPush(
    body: string,
    group: Groups,
    title: string,
    firstCommit?: FirstCommit,
  ): Promise<void> {
    return inBackground(
      'topic push error = ',
      async () => {
        const groupId = group.id;
        if (!groupId) return;
        const push = groupPushRequest({ title, body, groupId, route: 'alerts', topic: groupId });
        // Added while the audience is read.
        const topicPush = addRequest(dbPushesGroup, push, 'topic push error = ', firstCommit);
        const members = wanting(await activeMembers(groupId), 'pushAlert');
        await Promise.all([
          topicPush,
          this.#massBadge(members),
          this.#massInAppAlert(group, members, { body, title }),
        ]);
      },
      firstCommit,
    );
  }

  /** An e-mail to every chosen active member, whatever their switches; the sender included. */
  sendMassEmail(
    attachmentURL: string | null,
    body: string,
    group: Groups,
    subgroups: string,
    title: string,
    firstCommit?: FirstCommit,
  ): Promise<void> {
    return this.#toActiveMembers('mass e-mail error = ', group, firstCommit, (members) => {
      const email = { body, title, subgroups, attachmentURL };
      return this.#massEmail(group, members, email, firstCommit);
    });
  }

  /** An alert in the inbox of every chosen active member, whatever their switches. */
  sendMassInAppAlert(
    body: string,
    group: Groups,
    subgroups: string,
    title: string,
    firstCommit?: FirstCommit,
  ): Promise<void> {
    return this.#toActiveMembers('mass alert error = ', group, firstCommit, (members) =>
      this.#massInAppAlert(group, members, { body, title, subgroups }, firstCommit),
    );
  }

  // One user at a time.

  /** A push to the user's device, leading nowhere; nothing for a user without a device. */
  sendSinglePush(
    body: string,
    groupId: string | null,
    title: string,
    userId: string | null,
  ): Promise<void> {
    return this.#toDevice('single push error = ', userId, async (user) => {
      const push = groupPushRequest({ title, body, groupId, token: user.pushToken });
      await addRequest(dbPushesGroup, push, 'single push error = ');
    });
  }

  /**
   * Raises the user's badge by `count`, or clears it with 0 (and the group an earlier raise left).
   * A user without a device keeps their badge as it is.
   */
  sendSingleBadge(
    count: number,
    userId: string | null,
    { groupID }: { groupID?: string | null } = {},
  ): Promise<void> {
    return this.#toDevice('single badge error = ', userId, async (user, id) => {
      const badge = new BadgeCount();
      badge.token = user.pushToken;
      badge.groupId = groupID ?? null;
      const { data, options } = badgeCountWrite(badge, count);
      await dbBadgeCount
        .doc(id)
        .set(data, options)
        .catch((e: unknown) => printFailure('single badge error = ', e));
    });
  }

  // Push topics.

  /**
   * Asks the backend to put another member's device on the group's topic, or take it off; only
   * the device itself can change its own subscriptions. Nothing is asked without both ids.
   */
  subscribeSomeoneElse(
    groupId: string | null,
    subscribe: boolean,
    pushToken: string | null,
  ): Promise<void> {
    const request = subscriptionRequest(groupId, subscribe, pushToken);
    if (!request) return Promise.resolve();
    return addRequest(dbFcmSubscriptions, request, 'The subscription request was not written');
  }

  /** Puts this device on the group's push topic; a failure is printed. */
  subscribeToGroup(groupId: string): Promise<void> {
    return platform()
      .messaging.subscribeToTopic(groupId)
      .catch((e: unknown) => printFailure('The push topic was not joined', e));
  }

  /** Takes this device off the group's push topic; a failure is printed. */
  unsubscribeFromGroup(groupId: string): Promise<void> {
    return platform()
      .messaging.unsubscribeFromTopic(groupId)
      .catch((e: unknown) => printFailure('The push topic was not left', e));
  }

  // The member-list writers, each reported on its own so that one failing keeps no other back.

  #massPush(
    members: readonly Memberships[],
    push: GroupPush,
    firstCommit?: FirstCommit,
  ): Promise<void> {
    return inBackground('push commit error = ', () => writeMassPush(members, push, firstCommit));
  }

  #massBadge(members: readonly Memberships[], subgroups?: string | null): Promise<void> {
    return inBackground('badge commit error = ', () => writeMassBadge(members, subgroups));
  }

  #massEmail(
    group: Groups,
    members: readonly Memberships[],
    email: GroupEmail,
    firstCommit?: FirstCommit,
  ): Promise<void> {
    return inBackground('group e-mail error = ', () =>
      writeMassEmail(group, members, email, firstCommit),
    );
  }

  #massInAppAlert(
    group: Groups,
    members: readonly Memberships[],
    alert: { body: string; title: string; subgroups?: string },
    firstCommit?: FirstCommit,
  ): Promise<void> {
    const subgroupString = subgroupNames(group, alert.subgroups ?? '');
    return inBackground('alert commit error = ', () =>
      writeMassInAppAlert(group, members, { ...alert, subgroupString }, firstCommit),
    );
  }

  /**
   * Runs one of the administrators' sends in the background for the group's active members, the
   * sender included; nothing is read or written for a group without an id.
   */
  #toActiveMembers(
    label: string,
    group: Groups,
    firstCommit: FirstCommit | undefined,
    send: (members: Memberships[]) => Promise<void>,
  ): Promise<void> {
    return inBackground(
      label,
      async () => {
        if (!group.id) return;
        await send(await activeMembers(group.id));
      },
      firstCommit,
    );
  }

  /**
   * Runs `send` in the background with the user's record when their document exists and carries a
   * device; nothing for no user or a user without a device.
   */
  #toDevice(
    label: string,
    userId: string | null,
    send: (user: Users, userId: string) => Promise<void>,
  ): Promise<void> {
    return inBackground(label, async () => {
      if (!userId) return;
      const snapshot = await dbUsers.doc(userId).get();
      if (!snapshot.exists) return;
      const user = recordFromDoc(() => new Users(), snapshot);
      if (user.pushToken) await send(user, userId);
    });
  }
}
