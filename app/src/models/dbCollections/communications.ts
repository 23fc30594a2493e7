import { key, record } from '../record/index.ts';

/**
 * One administrator communication in a group's log: a document of "communications" with an
 * automatic id, which the history does not keep.
 */
export class Communications extends record('Communications', {
  /** When it was sent. */
  createdAt: key.date(),
  groupId: key.text(),
  /** The administrator who sent it. */
  userId: key.text(),
  /** 1 push, 2 in-app alert, 3 e-mail. */
  type: key.integer(),
  /** The subject, of e-mails only. */
  title: key.text({ default: '' }),
  body: key.text({ default: '' }),
  /** The letters of the subgroups it went to; empty for the whole group. */
  subgroupString: key.text({ default: '' }),
}) {
  id: string | null = null;
}
