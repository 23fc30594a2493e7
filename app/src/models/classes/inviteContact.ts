import { key, record } from '../record/index.ts';

const schema = {
  subject: key.text({ default: '' }),
  /** "share" hands the invitation to the share sheet; "copy" puts the link on the clipboard. */
  method: key.text({ default: 'copy' }),
  /** The invitation's short link. */
  payload: key.text(),
};

/** An invitation about to be sent; never stored, so it has no `toJson`. */
export class InviteContact extends record('InviteContact', schema) {
  override toJson(): never {
    throw new Error('An invitation is never stored');
  }
}
