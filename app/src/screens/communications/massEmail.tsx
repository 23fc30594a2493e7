/*
 * Draws an e-mail form and hands the finished mail to the sending code it inherits. The subject is
 * kept twice, as typed for the field and trimmed by the check for sending. An attachment is
 * uploaded as soon as it is picked, and only its download address is kept for the mail. While
 * `uploading` or `sending` is set the send button is not offered, so a mail cannot leave before
 * its file has an address.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { ToastColors } from '../../functions/global/index.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { attachmentName } from '../../models/dbCollections/queueHelpers.ts';
import { imagePicker, type ImagePicker } from '../../platform/device/imagePicker.ts';
import { ButtonIconSelector } from '../../widgets/buttons.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { MessageFormState } from './audience.ts';
import { limitedText } from './limits.ts';
import { AudienceSection, CommunicationPage, MessageField, SendControl } from './sendForm.tsx';

/** The largest attachment, in bytes. */
export const MAX_ATTACHMENT_BYTES = 10_000_000;
export const TOO_LARGE = 'Attachments cannot exceed 10MB';
export const ATTACH_FAILED = 'Error attaching a file';

/**
 * An administrator's e-mail to the chosen members, with a subject, a message and at most one
 * attached file; the backend sends what the app queues. Closes with "success" once it has gone
 * out, and at once with "" for anybody but an owner or administrator.
 */
export class _MassEmailScreenState extends MessageFormState {
  /**
   * The field itself accepts 3 units more, so that going over is reported instead of silently cut:
   * a subject of 52 characters can be typed, and then shows "Title limited to 50 chars".
   */
  readonly subjectLimit = 50;
  readonly messageLimit = 20000;
  readonly media = new MediaHelpers(this.functions);
  picker: ImagePicker = imagePicker();
  /** The subject as typed, and as last checked, trimmed. */
  subjectText = '';
  subject = '';
  subjectError: string | null = null;
  /** The uploaded file's download address; empty without one. */
  attachmentURL = '';
  /**
   * True from the moment a picked file passes the size check until its upload ends. Both the
   * success and the failure path must clear it, or the row keeps its dots and the mail cannot be
   * sent.
   */
  uploading = false;

  protected override notAllowed(): void {
    this._goBack('');
  }

  /**
   * Stores the trimmed subject even when the check fails, and returns whether it passed.
   * `showCheck` gets the old error and a setter for the new one.
   */
  _validateTitle(text: string): boolean {
    const checked = limitedText(text, this.subjectLimit, 'Title');
    this.subject = checked.text;
    return this.showCheck(checked, this.subjectError, (error) => (this.subjectError = error));
  }

  /**
   * The field keeps the raw text while the check keeps the trimmed one. Showing the trimmed text
   * would swallow a space typed before the next word: "Team " stays in the field while `subject`
   * is "Team".
   */
  _changeSubject(text: string): void {
    this.setState(() => (this.subjectText = text));
    this._validateTitle(text);
  }

  /** The attachment's file name, as its address ends. */
  _truncatedURL(): string {
    return attachmentName(this.attachmentURL) ?? '';
  }

  /** One file of any kind, up to 10 MB, into a folder of its own under the group's. */
  async _pickFile(): Promise<void> {
    let file: File | undefined;
    try {
      [file] = await this.picker.pickFiles({ limit: 1 });
    } catch (error) {
      console.debug('Error picking the file: ', error);
      this.#attachFailed();
      return;
    }
    // An empty pick leaves the destructured `file` undefined; it is no error, so no toast is
    // shown.
    if (!file) return;
    // The limit itself is allowed: a file of exactly 10,000,000 bytes is uploaded, one byte more
    // is refused. Checking here spares the upload.
    if (file.size > MAX_ATTACHMENT_BYTES) {
      this.functions.toast(ToastColors.red, this.widget.context, 6, { title: TOO_LARGE });
      return;
    }
    this.setState(() => (this.uploading = true));
    const folder = `communications/attachments/${this.group.id ?? ''}/${this.functions.generateHash(10)}/`;
    // Starts as null so that a throwing upload ends on the same failure path as one that yields
    // null.
    let address: string | null = null;
    try {
      address = await this.media.uploadFormAttachment(file, folder);
    } catch (error) {
      console.debug('Error attaching the file: ', error);
    }
    // The upload may outlast the screen; in that case its result is dropped without a toast.
    if (!this.mounted) return;
    if (address === null) return this.#attachFailed();
    this.setState(() => {
      this.attachmentURL = address;
      this.uploading = false;
    });
  }

  /**
   * Shared by a failed pick, where `uploading` was not yet set, and a failed upload, where
   * clearing it brings the send button back.
   */
  #attachFailed(): void {
    this.setState(() => (this.uploading = false));
    this.functions.toast(ToastColors.red, this.widget.context, 4, { title: ATTACH_FAILED });
  }

  /** The file stays in storage. */
  _removeFile(): void {
    // The empty address brings back the "Add an Attachment" button and makes the next send go
    // without a file.
    this.setState(() => (this.attachmentURL = ''));
  }

  /** The subject is checked first; the message only once the subject passes. */
  async _createEmail(): Promise<void> {
    // The check runs again here because a form that was never typed in has had none yet: its
    // `subject` is still "", which now shows "Cannot be empty".
    if (!this._validateTitle(this.subject) || !this._validateBody(this.message)) return;
    if (!this.group.id) return;
    // Copied before the await, so the callback below sends these values even if a field changes
    // while the send is running.
    const { subject, message, attachmentURL } = this;
    // The callback must use the `group` and `letters` it is given, since the inherited `send`
    // decides whom each call is for. Type 3 is the number `historyRows.ts` labels "Email".
    await this.send(
      (group, letters, firstCommit) =>
        void this.notifications.sendMassEmail(
          ...[attachmentURL, message, group, letters, subject],
          firstCommit,
        ),
      { body: message, type: 3, title: subject },
    );
  }

  /**
   * Shows one of three rows: dots during an upload, the file's name with a remove button, or the
   * button that adds one. The last appears only without an address, which keeps the mail to one
   * file.
   */
  #attachmentRow() {
    if (this.uploading) return qDots;
    if (this.attachmentURL !== '')
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
          <QIcon glyph={qGlyph(Glyphs.attachment, 24, cssColor(Palette.darkGrey))} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <TextK
              text={this._truncatedURL()}
              maxLines={1}
              overflow="ellipsis"
              style={{ color: modeCss.textColor, fontFamily: 'roboto', fontSize: 14 }}
            />
          </span>
          <button
            type="button"
            aria-label="Remove the attachment"
            onClick={() => this._removeFile()}
            style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}
          >
            <QIcon glyph={qGlyph(Glyphs.closeMark, 20, cssColor(Palette.darkGrey))} />
          </button>
        </div>
      );
    return (
      <ButtonIconSelector
        label="Add an Attachment"
        icon={Glyphs.attachment}
        onTap={() => void this._pickFile()}
      />
    );
  }

  build() {
    // Sending takes precedence over uploading. `SendControl` renders no button at all for
    // "sending" and "blank", so neither state can start a second send.
    const mode = this.sending ? 'sending' : this.uploading ? 'blank' : 'ready';
    return (
      <CommunicationPage
        title="Email"
        state={this}
        action={
          this.loaded ? (
            <SendControl mode={mode} onSend={() => void this._createEmail()} />
          ) : undefined
        }
      >
        {this.loaded && (
          <>
            <MessageField
              label="Subject"
              value={this.subjectText}
              onChange={(text) => this._changeSubject(text)}
              error={this.subjectError}
              maxLength={this.subjectLimit + 3}
              autoFocus
            />
            <MessageField
              label="Message"
              value={this.messageText}
              onChange={(text) => this._changeMessage(text)}
              error={this.messageError}
              maxLength={this.messageLimit + 5}
              multiline
              maxRows={6}
            />
            {this.#attachmentRow()}
            <AudienceSection state={this} />
          </>
        )}
      </CommunicationPage>
    );
  }
}

export function MassEmailScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _MassEmailScreenState(), { ...args, context }).build();
}
