import { globals } from '../../globals.ts';
import {
  commitCounted,
  type BatchWrite,
  type FirstCommit,
} from '../../models/dbCollections/batchWrites.ts';
import { unreadAlert } from '../../models/dbCollections/alerts.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import {
  attachmentName,
  badgeCountWrite,
  cutPushBody,
  emailsGroupPerSlice,
  recipientSlices,
} from '../../models/dbCollections/queueHelpers.ts';
import {
  BadgeCount,
  EmailsGroup,
  EmailsPersonal,
  PushesGroup,
  PushesPersonal,
  type QueueRecord,
} from '../../models/dbCollections/queues.ts';
import { Users } from '../../models/dbCollections/users.ts';
import { DateTime } from '../../models/record/index.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import {
  dbAlerts,
  dbBadgeCount,
  dbEmailsGroup,
  dbEmailsPersonal,
  dbProfiles,
  dbPushesGroup,
  dbPushesPersonal,
  dbUsers,
} from '../constants.ts';
import type { CollectionReference } from '../../platform/db/types.ts';
import { inAudience } from './audience.ts';

/*
 * The writers that turn a list of recipients into request documents for the backend. Each runs
 * on its own batch and counter, so that the writers one notice starts interleave freely. A failed
 * read or commit ends the writer that made it and rejects its promise; the failures the writers
 * keep to themselves are printed here.
 */

/** A push to the members of a group: its texts, where a tap leads, and for which subgroups. */
export interface GroupPush {
  readonly body: string;
  readonly title: string;
  /** "newPost", "newComment", "chatGroup" or "alerts". */
  readonly route: string;
  readonly subgroups?: string | null;
  /** The post a "newPost" or "newComment" push opens. */
  readonly topicID?: string | null;
}

/** Prints a failure the writers keep to themselves, as the debug console shows it. */
export function printFailure(prefix: string, error: unknown): void {
  console.debug(prefix, error);
}

/**
 * Adds one request to its queue; a failure is printed, and the other requests go on. `firstCommit`
 * hears whether it landed.
 */
export function addRequest(
  queue: CollectionReference,
  request: QueueRecord,
  prefix: string,
  firstCommit?: FirstCommit,
): Promise<void> {
  return queue.add(request.toJson()).then(
    () => firstCommit?.done(),
    (e: unknown) => {
      firstCommit?.failed();
      printFailure(prefix, e);
    },
  );
}

/** A "pushesGroup" request made now: to one device ("token") or to a topic ("topic"). */
export function groupPushRequest(
  keys: Partial<Pick<PushesGroup, 'title' | 'body' | 'groupId' | 'route' | 'topicId'>> &
    ({ readonly token: string | null } | { readonly topic: string }),
): PushesGroup {
  const request = Object.assign(new PushesGroup(), keys);
  request.createdAt = DateTime.now();
  return request;
}

/** The member's "pushesGroup" request of `push`; none for a member without a device. */
function memberPush(member: Memberships, push: GroupPush): PushesGroup | null {
  if (!member.pushToken) return null;
  return groupPushRequest({
    ...{ title: push.title, body: push.body, groupId: member.groupId },
    ...{ route: push.route || null, topicId: push.topicID || null, token: member.pushToken },
  });
}

/** One "pushesGroup" request per chosen member; only members with a device get one. */
export async function writeMassPush(
  members: readonly Memberships[],
  push: GroupPush,
  firstCommit?: FirstCommit,
): Promise<void> {
  const chosen = members.filter((m) => inAudience(m.subgroupsId, push.subgroups));
  await commitCounted(
    chosen,
    (member, batch) => {
      const request = memberPush(member, push);
      if (request) batch.set(dbPushesGroup.doc(), request.toJson());
    },
    { firstCommit },
  );
}

/** The writes of `writeMassPush`, for a caller that commits them with its own. */
export function massPushWrites(members: readonly Memberships[], push: GroupPush): BatchWrite[] {
  return members
    .filter((m) => inAudience(m.subgroupsId, push.subgroups))
    .map((member) => memberPush(member, push))
    .filter((request) => request !== null)
    .map((request) => (batch) => batch.set(dbPushesGroup.doc(), request.toJson()));
}

/** The member's raise of their badge by one, on "badgeCount"/{user id}; none without a device. */
function memberBadge(member: Memberships): BatchWrite | null {
  const { pushToken, userId } = member;
  if (!pushToken || !userId) return null;
  const badge = new BadgeCount();
  badge.token = pushToken;
  badge.groupId = member.groupId;
  const { data, options } = badgeCountWrite(badge, 1);
  return (batch) => batch.set(dbBadgeCount.doc(userId), data, options);
}

/** A badge raised by one for each chosen member with a device, on "badgeCount"/{their user id}. */
export async function writeMassBadge(
  members: readonly Memberships[],
  subgroups?: string | null,
): Promise<void> {
  const chosen = members.filter((m) => inAudience(m.subgroupsId, subgroups));
  const commits = commitCounted(chosen, (member, batch) => memberBadge(member)?.(batch));
  await commits.catch((e: unknown) => printFailure('badge commit error = ', e));
}

/** The writes of `writeMassBadge`, for a caller that commits them with its own. */
export function massBadgeWrites(
  members: readonly Memberships[],
  subgroups?: string | null,
): BatchWrite[] {
  return members
    .filter((m) => inAudience(m.subgroupsId, subgroups))
    .map(memberBadge)
    .filter((write) => write !== null);
}

/** A group e-mail: its texts and attachment, for which subgroups. */
export interface GroupEmail {
  readonly body: string;
  readonly title: string;
  readonly attachmentURL?: string | null;
  readonly subgroups?: string | null;
}

/**
 * The address a member's group e-mail goes to: their account's, as their user document holds it
 * (the backend takes no other), and none for a member without a profile in the group. A member
 * whose documents cannot be read (one removed since the list was read, say) gets none either, so
 * that one member does not take the e-mail from all the others; the failure is printed.
 */
async function memberAddress(member: Memberships): Promise<string | null> {
  if (!member.profileId || !member.userId) return null;
  try {
    const [profile, user] = await Promise.all([
      dbProfiles.doc(member.profileId).get(),
      dbUsers.doc(member.userId).get(),
    ]);
    if (!profile.exists || !user.exists) return null;
    return recordFromDoc(() => new Users(), user).email || null;
  } catch (e: unknown) {
    printFailure('group e-mail recipient error = ', e);
    return null;
  }
}

/**
 * "emailsGroup" requests to the chosen members' account addresses, 900 to a request, from the
 * group's name. The members are looked up one at a time, in their order; a member without a
 * profile, or without an address, gets no e-mail. When the list holds the signed-in user, their
 * own account address becomes the reply address (docs/access-rules.md says why not the profile's).
 */
export async function writeMassEmail(
  group: Pick<Groups, 'id' | 'name'>,
  members: readonly Memberships[],
  email: GroupEmail,
  firstCommit?: FirstCommit,
): Promise<void> {
  await Promise.all(
    (await massEmailRequests(group, members, email)).map((piece) =>
      addRequest(dbEmailsGroup, piece, 'group e-mail error = ', firstCommit),
    ),
  );
}

/** The writes of `writeMassEmail`, for a caller that commits them with its own. */
export async function massEmailWrites(
  group: Pick<Groups, 'id' | 'name'>,
  members: readonly Memberships[],
  email: GroupEmail,
): Promise<BatchWrite[]> {
  return (await massEmailRequests(group, members, email)).map(
    (piece) => (batch) => batch.set(dbEmailsGroup.doc(), piece.toJson()),
  );
}

/** The "emailsGroup" requests of a group e-mail, one per slice of its recipients. */
async function massEmailRequests(
  group: Pick<Groups, 'id' | 'name'>,
  members: readonly Memberships[],
  email: GroupEmail,
): Promise<EmailsGroup[]> {
  const recipients: string[] = [];
  let replyTo: string | null = null;
  for (const member of members) {
    const address = await memberAddress(member);
    if (member.userId === globals.uid && address !== null) replyTo = globals.email ?? address;
    if (address && inAudience(member.subgroupsId, email.subgroups)) recipients.push(address);
  }
  const request = new EmailsGroup();
  request.from = group.name;
  request.replyTo = replyTo;
  request.title = email.title;
  request.body = email.body;
  request.userId = globals.uid;
  request.groupId = group.id;
  request.attachmentURL = email.attachmentURL ?? null;
  request.attachmentName = attachmentName(email.attachmentURL ?? null);
  request.createdAt = DateTime.now();
  return emailsGroupPerSlice(request, recipients);
}

/** An administrator's alert: its texts, the group it is from, and for which subgroups. */
export interface GroupAlert {
  readonly body: string;
  readonly title: string;
  readonly subgroups?: string | null;
  /** The chosen subgroups' names; not written when empty. */
  readonly subgroupString: string;
}

/** One unread "alerts" document per chosen member, with or without a device. */
export async function writeMassInAppAlert(
  group: Pick<Groups, 'id'>,
  members: readonly Memberships[],
  alert: GroupAlert,
  firstCommit?: FirstCommit,
): Promise<void> {
  const chosen = members.filter((m) => inAudience(m.subgroupsId, alert.subgroups));
  await commitCounted(
    chosen,
    (member, batch) => {
      const entry = unreadAlert(member.userId, group.id, alert.title, alert.body);
      entry.subgroupString = alert.subgroupString || null;
      batch.set(dbAlerts.doc(), entry.toJson());
    },
    { firstCommit },
  );
}

/** A message of a personal conversation, as its notices carry it. */
export interface ChatNotice {
  readonly body: string;
  readonly title: string;
  /** The conversation's id. */
  readonly messageId: string;
}

/** One "pushesPersonal" request per user with a device; the text cut to a push's length. */
export async function writeChatPush(users: readonly Users[], notice: ChatNotice): Promise<void> {
  const body = cutPushBody(notice.body);
  const commits = commitCounted(users, (user, batch) => {
    if (!user.pushToken) return;
    const request = new PushesPersonal();
    request.title = notice.title;
    request.body = body;
    request.createdAt = DateTime.now();
    request.messageId = notice.messageId;
    request.route = 'chatPersonal';
    request.token = user.pushToken;
    batch.set(dbPushesPersonal.doc(), request.toJson());
  });
  await commits.catch((e: unknown) => printFailure('chat push commit error = ', e));
}

/** A badge raised by one for each user with a device, naming the conversation. */
export async function writeChatBadge(users: readonly Users[], messageId: string): Promise<void> {
  const commits = commitCounted(users, (user, batch) => {
    if (!user.pushToken || !user.id) return;
    const badge = new BadgeCount();
    badge.token = user.pushToken;
    badge.messageId = messageId;
    const { data, options } = badgeCountWrite(badge, 1);
    batch.set(dbBadgeCount.doc(user.id), data, options);
  });
  await commits.catch((e: unknown) => printFailure('chat badge commit error = ', e));
}

/** "emailsPersonal" requests to the users' addresses, 900 to a request; the text is not cut. */
export async function writeChatEmail(users: readonly Users[], notice: ChatNotice): Promise<void> {
  const addresses = users.flatMap((user) => (user.email ? [user.email] : []));
  await Promise.all(
    recipientSlices(addresses).map((recipients) => {
      const request = new EmailsPersonal();
      request.title = notice.title;
      request.body = notice.body;
      request.userId = globals.uid;
      request.messageId = notice.messageId;
      request.recipients = recipients;
      request.createdAt = DateTime.now();
      return addRequest(dbEmailsPersonal, request, 'chat e-mail error = ');
    }),
  );
}
