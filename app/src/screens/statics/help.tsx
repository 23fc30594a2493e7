/*
 * Draws one form with a subject and a message, and on SUBMIT stores an e-mail request followed,
 * when there is a topic id or reported content, by a complaint. Typing goes through changeTitle
 * and changeBody into the raw field texts and, by way of keep, into separate trimmed copies that
 * the send uses. The widget's mode picks the wording and the recipient, while a reported item is
 * drawn below the fields and written into the body. The complaint, the reset and the confirmation
 * come only after the e-mail request has been written.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { dbComplaints, dbEmailsHelp } from '../../helpers/constants.ts';
import { helpAddresses } from '../../helpers/hosts.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { circleIconColor, cssColor, modeCss } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Complaints, EmailsHelp } from '../../models/dbCollections/queues.ts';
import type { Replies } from '../../models/dbCollections/replies.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { ReviewCard } from '../verticals/bookClubs/reviews.tsx';
import { AuthorCardDiscussionComment } from '../verticals/bookClubs/discussions/bookDiscussionDetail.tsx';
import { DateTime } from '../../models/record/dateTime.ts';
import { emptyRecord, recordCopy } from '../../models/record/read.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { FeedCard, ReplyThreadCard } from '../../widgets/cards/feedCard.tsx';
import { FIELD_ERROR, FIELD_INPUT } from '../../widgets/formField.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { helpBody } from './helpBody.ts';

/**
 * Compared with the trimmed length, inclusively: 100 characters fit and 101 do not. The number is
 * repeated in TITLE_TOO_LONG, so the two have to change together.
 */
export const TITLE_LIMIT = 100;
/**
 * Applies to the user's own message only; the report lines and item data that helpBody appends
 * come on top, so the finished body can be longer than this.
 */
export const BODY_LIMIT = 20000;
export const TITLE_TOO_LONG = 'title limited to 100 chars';
export const BODY_TOO_LONG = 'message limited to 20000 chars';
export const MISSING = 'Missing something.';
export const SEND_FAILED = 'Something went wrong.';
export const SENT_TITLE = 'Your Email Has Been Sent';
export const SENT_BODY = "We'll respond as soon as possible.  Thank you for contacting us.";

/**
 * HelpScreen adds the context itself, so whoever opens the screen supplies just the route's
 * arguments.
 */
export type HelpProps = ScreenArgs['HelpScreen'] & { readonly context: NavContext };

/** What each mode shows and where it writes to. */
interface ModeTexts {
  readonly title: string;
  readonly subjectLabel: string;
  /**
   * Null means no placeholder; build turns it into undefined for the textarea.
   */
  readonly messageHint: string | null;
  /**
   * Becomes the single entry of the request's recipients.
   */
  readonly recipient: string;
}

const CONTACT: ModeTexts = {
  title: 'Contact Us',
  subjectLabel: 'Topic',
  messageHint: null,
  recipient: helpAddresses.support,
};
const REPORT: ModeTexts = {
  title: 'Report Obscene Content',
  subjectLabel: 'Content Complaint',
  messageHint: 'This content is objectionable because...',
  recipient: helpAddresses.report,
};

/** A copy of the reported post that names its author even when it was posted as the group. */
function asAuthored(post: Topics): Topics {
  // The flag is changed on a copy because the post arrives in the route's arguments and may still
  // be in use elsewhere. This copy is also what body and _logComplaint serialise, not just what
  // the card draws.
  const copy = recordCopy(() => new Topics(), post);
  copy.useGroupName = false;
  return copy;
}

/**
 * The one form to support: "Contact Us", or with "flag" the report of a post or a reply, shown
 * under the message. The e-mail request goes to "emailsHelp"; a report also files a complaint.
 */
export class _HelpScreenState extends ScreenState<HelpProps> {
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /**
   * True from the moment the checks in send pass until the write settles. The spinner then takes
   * the place of the SUBMIT button, so a second tap cannot start another send meanwhile.
   */
  busy = false;
  texts: ModeTexts = CONTACT;
  post: Topics | null = null;
  reply: Replies | null = null;
  /** The last subject and message within their limits, trimmed: what SUBMIT sends. */
  keptTitle = '';
  keptBody = '';
  /**
   * Null while the text fits, otherwise the message drawn under the input. It is display only:
   * send decides by the kept texts and does not read it.
   */
  titleError: string | null = null;
  bodyError: string | null = null;
  /** What the fields hold. */
  titleText = '';
  bodyText = '';
  /** The running send, for tests to wait on. */
  sending: Promise<void> = Promise.resolve();
  /** The complaint being filed, not awaited by the send. */
  filing: Promise<void> = Promise.resolve();

  /**
   * Any mode other than "flag" counts as contact. It picks the texts and whether the body carries
   * the report lines; _logComplaint goes by the data present instead.
   */
  get reporting(): boolean {
    return this.widget.mode === 'flag';
  }

  override initState(): void {
    // The first draw came before: it is drawn again with the mode and the reported item.
    this.setState(() => this._initData());
  }

  _initData(): void {
    // The texts and the copied post are settled once here, and nothing later assigns them again.
    // An absent post or reply becomes null, which the drawing and the body both treat as nothing
    // to show.
    this.texts = this.reporting ? REPORT : CONTACT;
    this.post = this.widget.post ? asAuthored(this.widget.post) : null;
    this.reply = this.widget.reply ?? null;
  }

  _validateTitle(text: string): boolean {
    return this.keep(text, TITLE_LIMIT, TITLE_TOO_LONG, (kept, error) => {
      // Null stands for a text that was too long: the earlier kept title then stays, while the
      // error is replaced in either case.
      if (kept !== null) this.keptTitle = kept;
      this.titleError = error;
    });
  }

  _validateBody(text: string): boolean {
    return this.keep(text, BODY_LIMIT, BODY_TOO_LONG, (kept, error) => {
      if (kept !== null) this.keptBody = kept;
      this.bodyError = error;
    });
  }

  /**
   * Keeps the trimmed text when it is within `limit` (UTF-16 units) and clears the field's
   * error; a longer text is never kept, and shows `tooLong` instead.
   */
  private keep(
    text: string,
    limit: number,
    tooLong: string,
    apply: (kept: string | null, error: string | null) => void,
  ): boolean {
    const trimmed = text.trim();
    // Measured after trimming, so with a limit of 100 a text of 103 characters that ends in three
    // spaces fits. With 101 left after trimming, apply receives null and the error, and the copy
    // kept from the last fitting keystroke is what remains.
    const fits = trimmed.length <= limit;
    this.setState(() => apply(fits ? trimmed : null, fits ? null : tooLong));
    return fits;
  }

  changeTitle(text: string): void {
    // The raw text is stored even when it is too long, because the input is controlled by it:
    // without this the typed character would vanish. Storing the trimmed text instead would
    // swallow the space typed between two words.
    this.setState(() => (this.titleText = text));
    this._validateTitle(text);
  }

  changeBody(text: string): void {
    this.setState(() => (this.bodyText = text));
    this._validateBody(text);
  }

  /** The e-mail's body, made afresh from the user's own message at every SUBMIT. */
  body(): string {
    // Absent items are passed as null and helpBody leaves them out. In contact mode with no item
    // attached, the result is therefore exactly the kept message.
    return helpBody(this.keptBody, {
      report: this.reporting ? { topicId: this.widget.postId ?? null, userId: globals.uid } : null,
      post: this.post?.toJson() ?? null,
      reply: this.reply?.toJson() ?? null,
      bookReview: this.widget.bookReview?.toJson() ?? null,
      bookReply: this.widget.bookReply?.toJson() ?? null,
    });
  }

  _sendEmail(): Promise<void> {
    this.sending = this.send();
    return this.sending;
  }

  private async send(): Promise<void> {
    // The kept texts already fit, so these two calls cannot fail; their effect is to clear an
    // error still showing under a field.
    this._validateTitle(this.keptTitle);
    this._validateBody(this.keptBody);
    const context = this.widget.context;
    // Kept texts are trimmed, so a field of spaces counts as missing. So does a 150-character
    // title pasted into an empty form, since it was never kept and keptTitle is still empty.
    if (this.keptTitle === '' || this.keptBody === '') {
      this.functions.toast(ToastColors.red, context, 4, { title: MISSING });
      return;
    }
    this.setState(() => (this.busy = true));
    const body = this.body();
    const request = new EmailsHelp();
    request.recipients = [this.texts.recipient];
    request.replyTo = globals.email;
    request.title = this.keptTitle;
    request.body = body;
    request.userId = globals.uid;
    request.createdAt = DateTime.now();
    try {
      // This write alone decides between failure and success. When it rejects, the fields and the
      // kept texts are left as they are, so the user can press SUBMIT again without retyping.
      await dbEmailsHelp.add(request.toJson());
    } catch (e) {
      console.debug(e);
      // The user may have left the screen during the write, so the state is changed only while
      // mounted; the toast is raised either way.
      if (this.mounted) this.setState(() => (this.busy = false));
      this.functions.toast(ToastColors.red, context, 4, { title: SEND_FAILED });
      return;
    }
    this.functions.dismissKeyboard();
    // Started before the reset below, while keptTitle still holds the subject. Since it is not
    // awaited, a slow complaint write does not delay the confirmation.
    this.filing = this._logComplaint(this.keptTitle, body);
    if (this.mounted)
      this.setState(() => {
        // The kept copies are emptied along with the fields; otherwise another SUBMIT on the blank
        // form would send the old message again.
        this.keptTitle = '';
        this.keptBody = '';
        this.titleText = '';
        this.bodyText = '';
        this.busy = false;
      });
    await this.dialogs.singleAction(SENT_BODY, 'OK', context, null, SENT_TITLE);
  }

  /** Files the report of the post or the reply; a failure is only printed. */
  async _logComplaint(title: string, message: string): Promise<void> {
    // The first item present wins, in this order: given both a post and a reply, the complaint
    // holds the post alone, while the e-mail body writes out both.
    const content: MapValue =
      this.post?.toJson() ??
      this.reply?.toJson() ??
      this.widget.bookReview?.toJson() ??
      this.widget.bookReply?.toJson() ??
      {};
    const topicId = this.widget.postId ?? null;
    // With neither a topic id nor any data there is nothing to file, which is how a plain contact
    // message ends here. A topic id alone is enough, and content is then an empty map.
    if (topicId === null && Object.keys(content).length === 0) return;
    const complaint = new Complaints();
    complaint.userId = globals.uid;
    complaint.title = title;
    complaint.message = message;
    complaint.topicId = topicId;
    complaint.content = content;
    complaint.resolved = false;
    try {
      // Caught here because send does not await this method, so a rejected write would otherwise
      // become an unhandled rejection.
      await dbComplaints.add(complaint.toJson());
    } catch (e) {
      console.debug('complaint error = ', e);
    }
  }

  private reported() {
    // The cards take a group and a membership, and this screen is given neither, so empty records
    // fill those places. Each item present gets its own card, so several can appear together.
    const group = emptyRecord(() => new Groups());
    const membership = emptyRecord(() => new Memberships());
    return (
      <>
        {this.post ? (
          <FeedCard
            group={group}
            membership={membership}
            showGroupAvatar={false}
            post={this.post}
            showCommentButton={false}
            showOnly
          />
        ) : null}
        {this.reply ? (
          <ReplyThreadCard group={group} membership={membership} comment={this.reply} />
        ) : null}
        {this.widget.bookReview ? (
          <ReviewCard review={this.widget.bookReview} book={this.widget.book ?? null} cut={false} />
        ) : null}
        {this.widget.bookReply ? (
          <div style={{ padding: 16, borderBottom: `0.5px solid ${cssColor(0xffe8e8e8)}` }}>
            <AuthorCardDiscussionComment
              reply={this.widget.bookReply}
              book={this.widget.book ?? null}
            />
            <div style={{ marginLeft: 48 }}>{this.widget.bookReply.body}</div>
          </div>
        ) : null}
      </>
    );
  }

  build() {
    const { context } = this.widget;
    const keyboard = this.functions.keyboardColor();
    // The shared input style is spread first, so the colour scheme here and the borders added at
    // each field override it.
    const field: CSSProperties = { ...FIELD_INPUT, colorScheme: keyboard };
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle title={this.texts.title} />
        </TopNavHeader>
        <IonContent style={{ ['--background' as string]: modeCss.bgColor } as CSSProperties}>
          <div
            style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
            onClick={(e) => this.functions.dismissKeyboard(e)}
          >
            <label style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 12 }}>{this.texts.subjectLabel}</span>
              <input
                style={{ ...field, borderBottom: `1px solid ${cssColor(0xffb6b6b6)}` }}
                value={this.titleText}
                autoCapitalize="sentences"
                autoCorrect="on"
                spellCheck
                onChange={(e) => this.changeTitle(e.target.value)}
              />
              {this.titleError ? <span style={FIELD_ERROR}>{this.titleError}</span> : null}
            </label>
            <label style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 12 }}>Message</span>
              <textarea
                style={{
                  ...field,
                  minHeight: 120,
                  padding: 8,
                  border: `1px solid ${circleIconColor()}`,
                  borderRadius: 6,
                  resize: 'none',
                  fieldSizing: 'content',
                }}
                placeholder={this.texts.messageHint ?? undefined}
                value={this.bodyText}
                autoCapitalize="sentences"
                autoCorrect="on"
                spellCheck
                onChange={(e) => this.changeBody(e.target.value)}
              />
              {this.bodyError ? <span style={FIELD_ERROR}>{this.bodyError}</span> : null}
            </label>
            {this.reported()}
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              {this.busy ? (
                qSpinner
              ) : (
                <ButtonOnlyText label="SUBMIT" onTap={() => void this._sendEmail()} pill />
              )}
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Both calls are hooks, so they have to run at every render and in the same order; a condition or
 * an early return must not come before them.
 */
export function HelpScreen(args: ScreenArgs['HelpScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _HelpScreenState(), { ...args, context }).build();
}
