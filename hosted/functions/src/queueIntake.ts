import type { Firestore } from 'firebase-admin/firestore';
import type { Message } from 'firebase-admin/messaging';
import type { MapValue, StoredDocument } from '@quillmere/docdb';
import { DATA_KEYS, payloadOf } from '../../../server/src/push/payload.ts';
import { isActiveMembership, text } from '../../../server/src/rules/membership.ts';
import { queueRules } from '../../../server/src/rules/queues.ts';
import { isSuspended } from '../../../server/src/rules/suspension.ts';
import type { RuleDecision } from '../../../server/src/rules/types.ts';
import type { MailTransport, OutgoingMail } from './mailTransport.ts';
import { decideOverReads, firestoreRuleReads, justBefore, type RuleReads } from './ruleReads.ts';
import { fromAdminData } from './values.ts';

/** What the intake asks of Cloud Messaging (the admin SDK's messaging has these). */
export interface PushSender {
  send(message: Message): Promise<string>;
  subscribeToTopic(tokens: string[], topic: string): Promise<unknown>;
  unsubscribeFromTopic(tokens: string[], topic: string): Promise<unknown>;
}

export interface IntakeDeps {
  readonly db: () => Firestore;
  readonly push: () => PushSender;
  readonly mail: () => MailTransport;
}

/** At most this many addresses a request may carry, as the app splits its e-mails. */
export const MAX_RECIPIENTS = 900;

const ADDRESS = /^[^\s@,;<>"]+@[^\s@,;<>"]+$/;

/**
 * The queues whose requests the hosted rules take by their shape and writer alone, as their
 * recipients are found by looks over many documents: the intake decides them before it acts.
 */
export type WriterCheckedQueue =
  'pushesGroup' | 'pushesPersonal' | 'emailsGroup' | 'emailsPersonal' | 'fcmSubscriptions';

/** The embedded rules' decision on a new request of its queue by `writer`, over `reads`. */
function decideRequest(request: StoredDocument, writer: string, reads: RuleReads) {
  return decideOverReads(reads, (db) => {
    if (isSuspended(db, writer)) return 'a suspended user asks nothing';
    const accountEmail = (uid: string) => text(db.get(`users/${uid}`)?.data.email) ?? null;
    return queueRules({ accountEmail }).check({
      uid: writer,
      db,
      op: 'create',
      path: request.path,
      after: request,
    });
  });
}

/**
 * Whether the request's writer (the trigger's signed-in user) may ask it, by the embedded rules'
 * own check of a new request of its queue. Those decide on the documents as the commit found
 * them, and see what else it writes (a new post that its push names): the request is taken when
 * the check lets it on the documents as they stand now, or on those just before its commit (a
 * member's removal deletes the membership that shows whose device leaves the topic). A user's
 * account address is their user document's "email", which the hosted rules hold to the address
 * they sign in with.
 */
export async function writerMayAsk(
  request: StoredDocument,
  writer: string | undefined,
  db: Firestore,
): Promise<RuleDecision> {
  if (!writer) return 'a request is written by a signed-in user';
  const now = await decideRequest(request, writer, firestoreRuleReads(db));
  if (now === true) return true;
  const before = justBefore(request.createTime);
  return (await decideRequest(request, writer, firestoreRuleReads(db, before))) === true
    ? true
    : now;
}

/** The users (id and fields) whose user document names the device. */
async function usersWithToken(db: Firestore, token: string): Promise<[string, MapValue][]> {
  const found = await db.collection('users').where('pushToken', '==', token).get();
  return found.docs.map((d) => [d.id, fromAdminData(d.data())]);
}

async function isActiveMember(db: Firestore, uid: string, groupId: string): Promise<boolean> {
  const found = await db
    .collection('memberships')
    .where('userId', '==', uid)
    .where('groupId', '==', groupId)
    .where('removed', '==', false)
    .get();
  return found.docs.some((d) => isActiveMembership(fromAdminData(d.data())));
}

/**
 * The users a device-addressed push may reach, as the embedded delivery decides per socket:
 * the users whose own document or whose membership of the group names the device, never a
 * suspended one.
 */
async function deviceUsers(db: Firestore, token: string, groupId?: string): Promise<string[]> {
  const users = new Map(await usersWithToken(db, token));
  if (groupId !== undefined) {
    const memberships = await db
      .collection('memberships')
      .where('groupId', '==', groupId)
      .where('pushToken', '==', token)
      .get();
    for (const m of memberships.docs) {
      const uid = text(m.get('userId'));
      if (uid && !users.has(uid)) {
        const user = await db.doc(`users/${uid}`).get();
        users.set(uid, fromAdminData(user.data() ?? {}));
      }
    }
  }
  return [...users].filter(([, user]) => user.suspended !== true).map(([uid]) => uid);
}

/**
 * A "pushesGroup" request: to the group's topic (named by the group's id, and no other), or to
 * one device of an active member of the group.
 */
export async function pushGroup(request: MapValue, deps: IntakeDeps): Promise<void> {
  const payload = payloadOf(request, DATA_KEYS.pushesGroup);
  const groupId = text(request.groupId);
  const topic = text(request.topic);
  if (topic) {
    if (topic === groupId) await deps.push().send({ topic, ...payload });
    return;
  }
  const token = text(request.token);
  if (!token || !groupId) return;
  const db = deps.db();
  for (const uid of await deviceUsers(db, token, groupId)) {
    if (await isActiveMember(db, uid, groupId)) {
      await deps.push().send({ token, ...payload });
      return;
    }
  }
}

/** A "pushesPersonal" request: to one device of a party of the conversation. */
export async function pushPersonal(request: MapValue, deps: IntakeDeps): Promise<void> {
  const token = text(request.token);
  const threadId = text(request.messageId);
  if (!token || !threadId || threadId.includes('/')) return;
  const db = deps.db();
  const snapshot = await db.doc(`messages/${threadId}`).get();
  if (!snapshot.exists) return;
  const thread = fromAdminData(snapshot.data() ?? {});
  const parties = Array.isArray(thread.parties) ? thread.parties : [];
  const groupId = text(thread.threadId);
  for (const uid of await deviceUsers(db, token)) {
    const party =
      parties.includes(uid) ||
      (thread.fullGroup === true &&
        groupId !== undefined &&
        (await isActiveMember(db, uid, groupId)));
    if (party) {
      await deps.push().send({ token, ...payloadOf(request, DATA_KEYS.pushesPersonal) });
      return;
    }
  }
}

/** A "badgeCount" document as it stands after a write: the app icon's number on its device. */
export async function badge(request: MapValue, deps: IntakeDeps): Promise<void> {
  const token = text(request.token);
  const count = request.badgeCount;
  if (!token || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return;
  await deps.push().send({
    token,
    data: { badgeCount: String(count) },
    apns: { payload: { aps: { badge: count } } },
  });
}

/** An "fcmSubscriptions" request: the device onto the group's topic, or off it. */
export async function subscription(request: MapValue, deps: IntakeDeps): Promise<void> {
  const groupId = text(request.groupId);
  const token = text(request.token);
  if (!groupId || !token || typeof request.subscribe !== 'boolean') return;
  if (request.subscribe) await deps.push().subscribeToTopic([token], groupId);
  else await deps.push().unsubscribeFromTopic([token], groupId);
}

export type EmailQueue = 'emailsGroup' | 'emailsPersonal' | 'emailsHelp';

/** The mail of an e-mail request; none when it names no address it could go to. */
export function mailOf(queue: EmailQueue, request: MapValue): OutgoingMail | undefined {
  const recipients = Array.isArray(request.recipients) ? request.recipients : [];
  const bcc = [
    ...new Set(
      recipients.flatMap((r) =>
        typeof r === 'string' && ADDRESS.test(r.trim()) ? [r.trim()] : [],
      ),
    ),
  ].slice(0, MAX_RECIPIENTS);
  if (bcc.length === 0) return undefined;
  const replyTo = text(request.replyTo)?.trim();
  const attachment = text(request.attachmentURL);
  const body = text(request.body) ?? '';
  return {
    ...(queue === 'emailsGroup' && text(request.from) ? { fromName: text(request.from) } : {}),
    ...(replyTo && ADDRESS.test(replyTo) ? { replyTo } : {}),
    bcc,
    subject: (text(request.title) ?? '').replace(/[\r\n]+/g, ' '),
    text: attachment
      ? `${body}\n\n${text(request.attachmentName) ?? attachment}: ${attachment}`
      : body,
  };
}

/** An e-mail request, through the transport the settings name. */
export async function email(queue: EmailQueue, request: MapValue, deps: IntakeDeps): Promise<void> {
  const mail = mailOf(queue, request);
  if (mail) await deps.mail().send(mail);
}
