/** What the accounts send: the kind lets tests and a future mail server tell them apart. */
export type MailKind = 'verify-email' | 'reset-password' | 'email-changed';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly kind: MailKind;
}

/**
 * Where outgoing mail goes. The outbox is the only one for now; a mail server would be another,
 * chosen by a setting, so senders depend on this and never on the outbox itself.
 */
export interface MailTransport {
  send(mail: Mail): Promise<void>;
}
