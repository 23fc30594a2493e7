import type { CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { ChatInputs } from '../../../bloc/inputs/chatInputs.ts';
import { isValid } from '../../../bloc/inputs/fieldResult.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import {
  applyLinkPreview,
  chatNoticeText,
  chatNoticeTitle,
  chatRecipients,
  draftMessage,
  showsSeparator,
  withScheme,
  type ThreadUpdate,
} from '../../../helpers/chatSending.ts';
import { dbMessages, dbUsers } from '../../../helpers/constants.ts';
import { activeMemberDocuments } from '../../../helpers/notifications/audience.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { NotificationRequests } from '../../../helpers/notifications/requests.ts';
import { qSpinnerSmall } from '../../../helpers/spinners.tsx';
import {
  bgColor,
  cssColor,
  dividerBorder,
  iconColor,
  keyboardColor,
  scaffoldColor,
  modeCss,
} from '../../../helpers/themes.ts';
import type { ChatMedia } from '../../../models/classes/chatMedia.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Messages } from '../../../models/dbCollections/messages.ts';
import type { Profiles } from '../../../models/dbCollections/profiles.ts';
import { Users } from '../../../models/dbCollections/users.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import {
  FirestoreError,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../../platform/db/index.ts';
import { haptics } from '../../../platform/device/haptics.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { _MediaSheetOptions, PendingAttachment } from './chatMediaSheet.tsx';

export const ADD_A_MESSAGE = 'Add a message...';
export const MESSAGE_NOT_SENT = 'The message could not be sent';
export const WAITING_TO_SEND = 'Waiting for the connection to send';

/** A message written whose write the backend has not answered yet. */
export interface UnsentMessage {
  readonly id: string;
  readonly text: string;
}

export interface CreateChatRowProps {
  readonly message: Messages;
  readonly profile: Profiles;
  /** Whether the thread held a message when the row started. */
  readonly hasMessages: boolean;
  readonly context: NavContext;
}

/**
 * The composer at the foot of a thread: one message per tap of send, then the thread's preview,
 * its unread flags and the notices to its recipients.
 */
export class _CreateChatRowState extends ScreenState<CreateChatRowProps> {
  readonly functions = new FunctionsGlobal();
  readonly media = new MediaHelpers(this.functions);
  readonly notifications = new NotificationRequests();
  readonly inputs = new ChatInputs();

  thread!: Messages;
  profile!: Profiles;
  hasMessages = true;
  lastUpdate: Date | null = null;
  threadRef!: DocumentReference;
  sending = false;
  /** The text field's content. */
  text = '';
  bodyError: string | null = null;
  pending: ChatMedia | null = null;
  /** The last thread update started, for whoever needs to see it end (tests, the benchmark). */
  threadUpdate: Promise<void> = Promise.resolve();
  /**
   * Messages written that the backend has not taken yet (offline, they wait on the device and go
   * once the connection is back), shown under the thread as waiting, in the order written.
   */
  unsent: UnsentMessage[] = [];
  private readonly subscriptions: Subscription[] = [];

  override initState(): void {
    this.thread = this.widget.message;
    this.profile = this.widget.profile;
    this.hasMessages = this.widget.hasMessages;
    this.lastUpdate = this.thread.updatedAt?.toDate() ?? null;
    this.threadRef = dbMessages.doc(this.thread.id ?? '');
    this.subscriptions.push(
      this.inputs.body.subscribe((result) =>
        this.setState(() => (this.bodyError = isValid(result) ? null : result.error)),
      ),
      this.inputs.media.subscribe((media) => this.setState(() => (this.pending = media))),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.inputs.dispose();
  }

  _changeText(text: string): void {
    this.setState(() => (this.text = text));
    this.inputs.changeBody(text);
  }

  /** The media sheet; completes once its picker has changed the pending attachment, or not. */
  _openMedia(): Promise<void> {
    return new _MediaSheetOptions(this.inputs, this.widget.context).open();
  }

  /**
   * Sends the text and the pending attachment as one message. Completes when the message and its
   * media are written (or the send has given up); the thread's update runs on after that. Once
   * the message is made, the field is free again: the message shows as waiting until the backend
   * has taken it, which offline is when the connection is back (the offline cache keeps it until
   * then, and it lands once).
   */
  async _saveChat(): Promise<void> {
    // Taken at the tap, so that a second tap while this one starts sends nothing.
    if (this.sending) return;
    const text = this.inputs.submitBody() ?? '';
    const media = this.inputs.submitMedia();
    const nothing =
      !media.image && !media.video && !media.attachment && !media.location && text === '';
    if (nothing || this.bodyError !== null) return;
    this.sending = true;
    haptics().selectionClick();
    this.setState(() => undefined);
    let unsent: UnsentMessage | null = null;
    try {
      this.thread = await this.#latestThread();
      const now = new Date();
      const separator = showsSeparator(this.lastUpdate, now, this.hasMessages);
      const { message, update, link } = draftMessage(
        this.thread,
        this.profile,
        text,
        media,
        now,
        separator,
      );
      if (link) {
        const preview = await this.functions.parseOG(withScheme(text));
        update.body = applyLinkPreview(message, text, preview);
      }
      const ref = this.threadRef.collection('posts').doc();
      const written = ref.set(message);
      this.lastUpdate = now;
      unsent = { id: ref.id, text };
      const shown = unsent;
      this.setState(() => {
        this.unsent = [...this.unsent, shown];
        this.text = '';
        this.sending = false;
      });
      this.inputs.changeBody('');
      this.inputs.reset();
      await written;
      unsent = null;
      this.#taken(shown);
      await this.uploads(ref, media, link);
      this.threadUpdate = this._updateParentThread(update);
    } catch (error) {
      console.log('11', error);
      if (unsent) this.#refused(unsent);
    }
    this.sending = false;
    if (this.mounted) this.setState(() => undefined);
  }

  /**
   * The thread as the backend holds it now, for its parties and flags; the one the screen holds
   * when it cannot be read (offline, and not on the device).
   */
  async #latestThread(): Promise<Messages> {
    try {
      return recordFromDoc(() => new Messages(), await this.threadRef.get());
    } catch (error) {
      if (!(error instanceof FirestoreError && error.code === 'unavailable')) throw error;
      return this.thread;
    }
  }

  #taken(message: UnsentMessage): void {
    if (this.mounted) this.setState(() => (this.unsent = this.unsent.filter((m) => m !== message)));
  }

  /** A message the backend refused: the red toast, and its text back in an empty field. */
  #refused(message: UnsentMessage): void {
    this.#taken(message);
    this.functions.toast(ToastColors.red, this.widget.context, 4, { title: MESSAGE_NOT_SENT });
    if (this.text === '' && message.text !== '') this._changeText(message.text);
  }

  /** The message's picture, video or document, each failing the send when its upload fails. */
  private async uploads(ref: DocumentReference, media: ChatMedia, link: boolean): Promise<void> {
    const threadId = this.thread.id ?? '';
    const context = this.widget.context;
    let stored: string | null = 'none';
    if (media.image && !link)
      stored = await this.media.uploadMedia(`${threadId}/${ref.id}`, media.image, ref, 'chat');
    else if (media.video)
      stored = await this.media.uploadChatVideo(context, this.thread, ref.id, asFile(media.video));
    else if (media.attachment)
      stored = await this.media.uploadChatAttachment(
        asFile(media.attachment),
        context,
        ref.id,
        threadId,
      );
    if (stored === null) throw new Error('the upload failed');
  }

  /** The thread's preview and unread flags, and the notices to its recipients. */
  async _updateParentThread(update: ThreadUpdate): Promise<void> {
    const thread = this.thread;
    const sender = globals.uid;
    const noticeText = chatNoticeText(update);
    try {
      if (thread.fullGroup === true) {
        const members = await activeMemberDocuments(thread.groupId ?? '');
        const all = members.map((d) => String(d.data()?.userId ?? ''));
        const others = members.filter((d) => d.data()?.userId !== sender);
        update.newToUserIDs = trueFor(chatRecipients(all, thread, sender));
        try {
          await this.threadRef.update({ ...update });
        } catch (error) {
          console.log('convo error 1 = ', error);
          return;
        }
        const group = new Groups();
        group.fromJson({});
        group.id = thread.groupId ?? null;
        group.name = 'New Group Chat';
        const cached = globals.messageMembers[thread.groupId ?? ''];
        if (cached) group.name = cached;
        const title = chatNoticeTitle(this.profile, cached);
        await this.notifications.contentUpdateChat(noticeText, thread, others, sender, title, {
          group,
        });
        return;
      }
      const recipients = chatRecipients(thread.parties ?? [], thread, sender);
      update.newToUserIDs = trueFor(recipients);
      const title = chatNoticeTitle(this.profile, thread.customTitle);
      // A recipient whose document is missing or unreadable is skipped, not the whole update.
      const reads = await Promise.allSettled(recipients.map((id) => dbUsers.doc(id).get()));
      const told: DocumentSnapshot[] = [];
      for (const read of reads) {
        if (read.status !== 'fulfilled' || !read.value.exists) continue;
        const user = recordFromDoc(() => new Users(), read.value);
        if ((user.blockedUsers ?? []).includes(sender ?? ''))
          update.newToUserIDs[read.value.id] = false;
        else told.push(read.value);
      }
      const notices = this.notifications.contentUpdateChat(noticeText, thread, told, sender, title);
      await this.threadRef.update({ ...update }).catch((error: unknown) => {
        console.log('convo error 2 = ', error);
      });
      await notices;
    } catch (error) {
      console.log('convo error = ', error);
    }
  }

  build() {
    return <ChatRowView state={this} />;
  }
}

const trueFor = (ids: readonly string[]): Record<string, boolean> =>
  Object.fromEntries(ids.map((id) => [id, true]));

/** The picked blob as a file: the uploads name what they store after it. */
const asFile = (blob: Blob): File =>
  blob instanceof File ? blob : new File([blob], 'file', { type: blob.type });

export function CreateChatRow(props: CreateChatRowProps) {
  return useScreenState(() => new _CreateChatRowState(), props).build();
}

const ROUND: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 20,
  border: 0,
  padding: 0,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const GREEN = cssColor(0xff20c763);

function ChatRowView({ state }: { readonly state: _CreateChatRowState }) {
  const divider = dividerBorder();
  return (
    <div role="group" aria-label="Composer">
      {state.unsent.length > 0 && <UnsentList messages={state.unsent} />}
      {state.pending && (
        <div
          style={{
            height: 60,
            padding: '0 6px',
            background: bgColor(),
            boxShadow: '0 1.5px 5px 1px rgba(0, 0, 0, 0.25)',
          }}
        >
          <PendingAttachment inputs={state.inputs} media={state.pending} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          padding: '12px 3px',
          background: bgColor(),
          borderTop: `${divider.width}px solid ${divider.color}`,
        }}
      >
        {!state.pending && (
          <button
            type="button"
            aria-label="Add media"
            style={{ ...ROUND, margin: '0 4px 4px 8px', background: scaffoldColor() }}
            onClick={() => void state._openMedia()}
          >
            <QIcon glyph={qGlyph(Glyphs.add, 24, iconColor())} />
          </button>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <textarea
            aria-label={ADD_A_MESSAGE}
            placeholder={ADD_A_MESSAGE}
            value={state.text}
            rows={Math.min(6, Math.max(1, state.text.split('\n').length))}
            autoCapitalize="sentences"
            aria-invalid={state.bodyError ? true : undefined}
            onChange={(e) => state._changeText(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: '10px 10px',
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              color: 'inherit',
              fontSize: 16,
              colorScheme: keyboardColor(),
            }}
          />
          {state.bodyError && (
            <p role="alert" style={{ margin: '0 10px', fontSize: 12, color: cssColor(0xffd32f2f) }}>
              {state.bodyError}
            </p>
          )}
        </div>
        <button
          type="button"
          aria-label="Send"
          aria-busy={state.sending}
          style={{ ...ROUND, margin: '0 8px 4px 4px', background: GREEN }}
          onClick={() => void state._saveChat()}
        >
          {state.sending ? qSpinnerSmall : <QIcon glyph={qGlyph(Glyphs.send, 22, '#ffffff')} />}
        </button>
      </div>
    </div>
  );
}

/** The messages written that wait to be sent, each with its text, as the user wrote them. */
function UnsentList({ messages }: { readonly messages: readonly UnsentMessage[] }) {
  return (
    <ul
      aria-label={WAITING_TO_SEND}
      style={{ listStyle: 'none', margin: 0, padding: '6px 12px', background: scaffoldColor() }}
    >
      {messages.map((m) => (
        <li
          key={m.id}
          style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6 }}
        >
          <span
            style={{
              padding: '6px 10px',
              borderRadius: 12,
              background: bgColor(),
              opacity: 0.7,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {m.text}
          </span>
          <span style={{ fontSize: 11, color: modeCss.secondaryTextColor }}>Waiting…</span>
        </li>
      ))}
    </ul>
  );
}
