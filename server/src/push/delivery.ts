import { DocDbError, type Database, type MapValue } from '@quillmere/docdb';
import { pushTokenOf } from '@quillmere/domain/pushToken';
import type { PushPayload } from '@quillmere/protocol';
import type { ClientCommit } from '../documents.ts';
import type { Log } from '../log.ts';
import { queueRequestAt } from '../queues/collections.ts';
import { isThreadParty } from '../rules/chat.ts';
import { activeMembership, standingMemberships, text } from '../rules/membership.ts';
import { isDeviceOf, named } from '../rules/queues/lookups.ts';
import { isSuspended } from '../rules/suspension.ts';
import { DATA_KEYS, payloadOf } from './payload.ts';
import type { PushTopics } from './topics.ts';

/** A socket that took its device's pushes: whose session it speaks for now, and how it is sent one. */
export interface PushReceiver {
  /** The user of the socket's session while it is valid; undefined once it has ended. */
  currentUser(): string | undefined;
  sendPush(push: PushPayload): void;
}

/**
 * The push service's stand-in: the embedded backend cannot reach a real one, so it delivers the
 * pushes the app asks for itself, over the document socket, to the devices that have a socket
 * open. A device that is not connected misses the push; nothing is kept for it.
 *
 * Each socket proves its device's token by the secret the token is made from (`pushTokenOf`),
 * since the token itself is readable by the members of the user's groups. A push then reaches a
 * socket only when its device is the one addressed and the socket's user is one the push is
 * addressed to: the member whose membership or user document names that device (the rules
 * accepted the request for such a device), a party of the conversation, or an active member of
 * the group whose topic it went to.
 */
export class PushDelivery {
  readonly #receivers = new Map<string, Set<PushReceiver>>();
  readonly #tokens = new Map<PushReceiver, string>();

  constructor(
    private readonly db: Database,
    private readonly topics: PushTopics,
    private readonly log: Log,
  ) {}

  /** The socket takes the pushes of the device whose secret it holds; the device's token. */
  register(receiver: PushReceiver, secret: string): string {
    this.unregister(receiver);
    const token = pushTokenOf(secret);
    this.#tokens.set(receiver, token);
    const receivers = this.#receivers.get(token) ?? new Set<PushReceiver>();
    receivers.add(receiver);
    this.#receivers.set(token, receivers);
    return token;
  }

  unregister(receiver: PushReceiver): void {
    const token = this.#tokens.get(receiver);
    if (token === undefined) return;
    this.#tokens.delete(receiver);
    const receivers = this.#receivers.get(token);
    receivers?.delete(receiver);
    if (receivers?.size === 0) this.#receivers.delete(token);
  }

  /**
   * The socket's own device joins or leaves a group's topic: it joins only a group the user is a
   * member of or has asked to join (and hears once accepted), never one they were removed from;
   * it may always leave.
   */
  subscribeOwn(receiver: PushReceiver, uid: string, topic: string, subscribe: boolean): void {
    const token = this.#tokens.get(receiver);
    if (token === undefined)
      throw new DocDbError('failed-precondition', 'Register the device for pushes first');
    if (subscribe && standingMemberships(this.db, uid, topic).length === 0)
      throw new DocDbError('permission-denied', "Only a group's members join its push topic");
    this.topics.set(topic, token, subscribe);
  }

  /**
   * Inside a client's commit: the topic changes its accepted "fcmSubscriptions" requests ask
   * for, so that they land with it or not at all.
   */
  applySubscriptions(commit: ClientCommit): void {
    for (const { path, before, after } of commit.results) {
      if (before || !after || queueRequestAt(path)?.collection !== 'fcmSubscriptions') continue;
      const groupId = text(after.data.groupId);
      const token = text(after.data.token);
      const subscribe = after.data.subscribe;
      if (groupId && token && typeof subscribe === 'boolean')
        this.topics.set(groupId, token, subscribe);
    }
  }

  /** Once a client's commit is stored: each new push request to the devices it addresses. */
  deliver(commit: ClientCommit): void {
    for (const { path, before, after } of commit.results) {
      if (before || !after) continue;
      const collection = queueRequestAt(path)?.collection;
      if (collection !== 'pushesGroup' && collection !== 'pushesPersonal') continue;
      try {
        if (collection === 'pushesGroup') this.#deliverGroupPush(after.data);
        else this.#deliverPersonalPush(after.data);
      } catch (e) {
        // A push is not worth failing the commit that asked for it, which has landed anyway.
        this.log('push delivery failed', e);
      }
    }
  }

  #deliverGroupPush(request: MapValue): void {
    const push = payloadOf(request, DATA_KEYS.pushesGroup);
    const groupId = text(request.groupId);
    const topic = text(request.topic);
    if (topic) {
      if (topic !== groupId) return;
      for (const token of this.topics.tokens(topic))
        this.#send(token, push, (uid) => activeMembership(this.db, uid, topic) !== undefined);
      return;
    }
    const token = text(request.token);
    if (token) this.#send(token, push, (uid) => isDeviceOf(this.db, uid, token, groupId));
  }

  #deliverPersonalPush(request: MapValue): void {
    const token = text(request.token);
    const thread = named(this.db, 'messages', request.messageId);
    if (!token || !thread) return;
    const push = payloadOf(request, DATA_KEYS.pushesPersonal);
    this.#send(
      token,
      push,
      (uid) => isDeviceOf(this.db, uid, token, undefined) && isThreadParty(this.db, uid, thread),
    );
  }

  #send(token: string, push: PushPayload, addressed: (uid: string) => boolean): void {
    for (const receiver of this.#receivers.get(token) ?? []) {
      const uid = receiver.currentUser();
      // The rules turn a suspended user away from everything, their pushes too.
      if (uid !== undefined && !isSuspended(this.db, uid) && addressed(uid))
        receiver.sendPush(push);
    }
  }
}
