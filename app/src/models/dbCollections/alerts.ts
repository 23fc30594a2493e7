import { dbAlerts } from './collectionRefs.ts';
import type { Firestore, QuerySnapshot } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { DateTime, key, record } from '../record/index.ts';
import { commitInChunks } from './batchWrites.ts';

const always = { always: true } as const;
const off = { default: false } as const;

/**
 * An entry of a user's alerts inbox: one document of "alerts" with an automatic id. The inbox
 * takes the first action marker that is set, from "approvalGroup" to "rosterSettings", and
 * otherwise leads to the group. The keys every alert carries (its user, body, state, date and
 * group) are always written; the markers, title and subgroups are left out while empty.
 */
export class Alerts extends record(
  'Alerts',
  {
    /** The user the alert is for. */
    userId: key.text(always),
    title: key.text({ default: '' }),
    body: key.text({ default: '', ...always }),
    /** For a membership request: the group it waits in, whose request the alert manages. */
    approvalGroup: key.text(),
    /** A team onboarding notice, leading to the group. */
    onboardingNotice: key.boolean(off),
    /** Leads to the group's notification settings. */
    notificationSettings: key.boolean(off),
    /** Leads to the settings of the member's contact visibility. */
    contactSettings: key.boolean(off),
    /** Leads to the user's profile, for editing. */
    profileEdit: key.boolean(off),
    /** Leads to the sports team's settings. */
    rosterSettings: key.boolean(off),
    /** No default: an alert stored without it reads as unknown, not as false. */
    dismissed: key.boolean(always),
    viewed: key.boolean(always),
    createdAt: key.date(always),
    groupId: key.text(always),
    /** The names of the subgroups an administrator's alert went to, joined by ", ". */
    subgroupString: key.text({ default: '' }),
  },
  'skipEmpty',
) {
  id: string | null = null;
}

/** A new alert for the user, from the group (none for the app's own), unread and made now. */
export function unreadAlert(
  userId: string | null,
  groupId: string | null,
  title: string,
  body: string,
): Alerts {
  const alert = new Alerts();
  alert.userId = userId;
  alert.title = title;
  alert.body = body;
  alert.dismissed = false;
  alert.viewed = false;
  alert.createdAt = DateTime.now();
  alert.groupId = groupId;
  return alert;
}

/** The user's current alerts, read once, newest first as the inbox lists them. */
export function currentAlertsOf(userId: string): Promise<QuerySnapshot> {
  return dbAlerts
    .where('userId', '==', userId)
    .where('dismissed', '==', false)
    .orderBy('createdAt', 'desc')
    .get();
}

/** What the recipient marks on an alert: read, and dismissed into the archive. */
export interface AlertMarks {
  readonly viewed?: true;
  readonly dismissed?: true;
}

/**
 * Sets the marks in a transaction that reads the alert first, so that an alert deleted meanwhile
 * is never written back into being.
 */
export function markAlert(
  id: string,
  marks: AlertMarks,
  db: Firestore = platform().db,
): Promise<void> {
  return db.runTransaction(async (transaction) => {
    const ref = db.doc(`${dbAlerts.path}/${id}`);
    const alert = await transaction.get(ref);
    if (alert.exists) transaction.update(ref, { ...marks });
  });
}

/**
 * Marks every unread alert the user was sent about the requests of `approvalGroup` as read: one
 * read, then the updates in batches below the database's limit.
 */
export async function markSimilarRequestsAsViewed(
  userId: string,
  approvalGroup: string,
): Promise<void> {
  const result = await dbAlerts
    .where('userId', '==', userId)
    .where('approvalGroup', '==', approvalGroup)
    .get();
  const unread = result.docs.filter((doc) => doc.get('viewed') === false);
  await commitInChunks(unread.map((doc) => (batch) => batch.update(doc.ref, { viewed: true })));
}
