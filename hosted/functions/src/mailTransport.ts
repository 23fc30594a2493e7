import type { Firestore } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';
import { createTransport } from 'nodemailer';

/** One e-mail of a queue request, to its recipients unseen by one another. */
export interface OutgoingMail {
  /** The display name it comes from (a group's name); the address is the setting's. */
  readonly fromName?: string;
  readonly replyTo?: string;
  readonly bcc: readonly string[];
  readonly subject: string;
  readonly text: string;
}

export interface MailTransport {
  send(mail: OutgoingMail): Promise<void>;
}

/**
 * The transport `MAIL_TRANSPORT` names: "smtp://…" or "smtps://…" (user and password in the
 * address) sends through that server; "collection:<name>" leaves each mail as a document of
 * that collection, in the shape the hosted e-mail extension sends ({to, bcc, from, replyTo,
 * message: {subject, text}}). `MAIL_FROM` is the address mail comes from.
 */
export function mailTransportOf(
  setting: string | undefined,
  from: string | undefined,
  db: () => Firestore,
): MailTransport {
  if (!setting) return refusing('MAIL_TRANSPORT is not set: no e-mail is sent');
  if (!from) return refusing('MAIL_FROM is not set: no e-mail is sent');
  const collection = /^collection:([A-Za-z0-9_-]+)$/.exec(setting)?.[1];
  if (collection) {
    return {
      async send(mail) {
        await db()
          .collection(collection)
          .add({
            to: [],
            bcc: [...mail.bcc],
            from: mail.fromName ? `${quoted(mail.fromName)} <${from}>` : from,
            ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
            message: { subject: mail.subject, text: mail.text },
            createdAt: FieldValue.serverTimestamp(),
          });
      },
    };
  }
  if (/^smtps?:\/\//.test(setting)) {
    const smtp = createTransport(setting);
    return {
      async send(mail) {
        await smtp.sendMail({
          from: mail.fromName ? { name: mail.fromName, address: from } : from,
          bcc: [...mail.bcc],
          ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
          subject: mail.subject,
          text: mail.text,
        });
      },
    };
  }
  // The setting's value may hold a password: it is not repeated.
  return refusing('MAIL_TRANSPORT names no known transport ("smtp://…", "collection:<name>")');
}

/** A display name as an address header takes it, its quotes and backslashes escaped. */
function quoted(name: string): string {
  return `"${name.replace(/[\r\n]+/g, ' ').replace(/["\\]/g, '\\$&')}"`;
}

/** Without a transport a mail fails, so that the function's log says it was not sent. */
function refusing(why: string): MailTransport {
  return {
    async send() {
      throw new Error(why);
    },
  };
}
