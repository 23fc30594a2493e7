import type { Message } from 'firebase-admin/messaging';
import type { PushSender } from '../../functions/src/queueIntake.ts';

/** What the intake asked of Cloud Messaging, in order. */
export class RecordingPush implements PushSender {
  readonly sent: Message[] = [];
  readonly topics: { token: string; topic: string; subscribe: boolean }[] = [];
  async send(message: Message): Promise<string> {
    this.sent.push(message);
    return `m${this.sent.length}`;
  }
  async subscribeToTopic(tokens: string[], topic: string): Promise<unknown> {
    for (const token of tokens) this.topics.push({ token, topic, subscribe: true });
    return {};
  }
  async unsubscribeFromTopic(tokens: string[], topic: string): Promise<unknown> {
    for (const token of tokens) this.topics.push({ token, topic, subscribe: false });
    return {};
  }
}
