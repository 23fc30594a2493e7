import type { MapValue } from '@quillmere/docdb';
import { QUEUE_COLLECTIONS, type QueueCollection } from '@quillmere/domain';
import { DEFAULT_SUPPORT_EMAILS } from '../settings.ts';
import { byDocumentId } from './ownUser.ts';
import { checkPersonalEmail, groupEmailCheck, helpEmailCheck } from './queues/emails.ts';
import type { RequestCheck } from './queues/lookups.ts';
import {
  checkComplaint,
  checkReminder,
  checkVideo,
  readReminders,
  removeReminder,
} from './queues/others.ts';
import { checkShape } from './queues/shape.ts';
import {
  checkBadge,
  checkGroupPush,
  checkPersonalPush,
  checkSubscription,
} from './queues/pushes.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

export interface QueueRuleOptions {
  /** Where help messages may go; the defaults of the settings when not given. */
  readonly supportEmails?: readonly string[];
  /**
   * The address of a user's account (null without one): their help messages and group e-mails
   * are answered there, and group e-mails go only to such addresses.
   */
  readonly accountEmail?: (uid: string) => string | null;
}

/** What clients may do with the requests of one queue. */
interface QueuePolicy {
  /** Checks a new request on the document it would leave. */
  readonly create: RequestCheck;
  /** Rewrites are checked like new requests; without, a request is final once written. */
  readonly rewritten?: true;
  /** Reads by clients; without, only the backend reads the queue. */
  readonly read?: (r: RuleRequest) => RuleDecision;
  /** Withdrawing a request; without, it stays for the backend. */
  readonly remove?: (r: RuleRequest, request: MapValue) => RuleDecision;
}

function policies(options: QueueRuleOptions): Record<QueueCollection, QueuePolicy> {
  const accountEmail = options.accountEmail ?? (() => null);
  return {
    pushesGroup: { create: checkGroupPush },
    pushesPersonal: { create: checkPersonalPush },
    // One document per user, set with merge at every change of the count.
    badgeCount: { create: checkBadge, rewritten: true, read: byDocumentId },
    emailsGroup: { create: groupEmailCheck(accountEmail) },
    emailsPersonal: { create: checkPersonalEmail },
    emailsHelp: {
      create: helpEmailCheck(options.supportEmails ?? DEFAULT_SUPPORT_EMAILS, accountEmail),
    },
    fcmSubscriptions: { create: checkSubscription },
    videoQueue: { create: checkVideo },
    complaints: { create: checkComplaint },
    eventNotifications: { create: checkReminder, read: readReminders, remove: removeReminder },
  };
}

/** A request of the queue's shape that its policy lets this writer ask. */
function accepted(
  queue: QueueCollection,
  policy: QueuePolicy,
  r: RuleRequest,
  request: MapValue,
): RuleDecision {
  const shape = checkShape(queue, request);
  return shape === true ? policy.create(r, request) : shape;
}

/**
 * The queues through which the app asks the backend to send and process things. A request is
 * accepted only from a writer who may ask it, for recipients who may receive it (docs/access-rules.md).
 */
export function queueRules(options: QueueRuleOptions = {}): RuleModule {
  const byQueue = policies(options);
  return {
    collections: QUEUE_COLLECTIONS,
    check: (r) => {
      const [top, , ...below] = r.path.split('/');
      // The module is chosen by the path's first segment, so it is one of its collections.
      const queue = top as QueueCollection;
      const policy = byQueue[queue];
      if (below.length > 0) return 'a queue holds nothing below its requests';
      switch (r.op) {
        case 'get':
        case 'list':
          return policy.read ? policy.read(r) : 'requests are read by the backend only';
        case 'create':
          return r.after ? accepted(queue, policy, r, r.after.data) : 'a request has its document';
        case 'update':
          return policy.rewritten && r.after
            ? accepted(queue, policy, r, r.after.data)
            : 'a request is not changed once written';
        case 'delete':
          // Deleting what is not there withdraws nothing, and a post's removal may repeat it.
          if (!r.before) return true;
          return policy.remove ? policy.remove(r, r.before.data) : 'a request is not withdrawn';
      }
    },
  };
}
