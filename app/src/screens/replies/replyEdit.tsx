/*
 * Lets someone rewrite the text of one existing comment or reply. Opening the screen looks up the
 * membership for the reply's group, and that single result fills the text field and decides
 * whether the field and the save action are drawn. Saving works on the trimmed text: it is
 * validated, the permission is checked again, and the write is awaited before the reply object
 * passed in is changed and the screen pops. A failed write keeps the screen open with the typed
 * text intact.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { REPLY_MAX_LENGTH, editReplyBody } from '../../helpers/replyWrites.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Replies } from '../../models/dbCollections/replies.ts';
import { SaveAction } from '../../widgets/topBarAction.tsx';
import { QIcon } from '../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

export interface ReplyEditProps {
  readonly reply: Replies | null;
  readonly context: NavContext;
}

export const REPLY_CONTENT_REQUIRED = 'Reply Content Required';
export const INVALID_EDITING = 'Invalid editing permissions';
export const ERROR_EDITING = 'Error editing reply';

/** Changes the text of one comment or reply; only its author and the group's organizers save. */
export class _ReplyEditState extends ScreenState<ReplyEditProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  membership = new Memberships();
  /**
   * Stays false until the membership lookup finishes, so build draws neither the field nor the
   * save action before the old text has been loaded.
   */
  mayEdit = false;
  saving = false;
  errorText: string | null = null;
  text = '';
  /** Completes once the membership is read. */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  get reply(): Replies | null {
    return this.widget.reply;
  }

  get isComment(): boolean {
    // A missing indentVal counts as 0, so it reads as a comment; a value of 1 or more is a reply.
    // Only the wording on screen depends on this.
    return (this.reply?.indentVal ?? 0) < 1;
  }

  private get isAuthorOrOrganizer(): boolean {
    return (
      this.membership.isOrganizer === true ||
      (this.membership.userId !== null && this.membership.userId === this.reply?.userId)
    );
  }

  async _initData(): Promise<void> {
    const reply = this.reply;
    // With no reply there is nothing to load, so the screen closes itself and mayEdit stays false.
    if (!reply) {
      void this.widget.context.pop();
      return;
    }
    const data = await this.auth.checkMembership(null, reply.groupId, false);
    const membership = new Memberships();
    membership.fromJson(data);
    // The screen may have been closed during the lookup; its state must not be set after that.
    if (!this.mounted) return;
    this.setState(() => {
      this.membership = membership;
      this.text = reply.body ?? '';
      // Has to follow the membership assignment, because the getter reads this.membership.
      this.mayEdit = this.isAuthorOrOrganizer;
    });
  }

  _changeText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** The trimmed text within the limit; an empty text is refused, which would leave a blank reply. */
  _validateBody(): boolean {
    // Both checks use the trimmed length: spaces around "hi" leave 2 characters, and a field of
    // spaces alone leaves 0 and is refused as empty.
    const body = this.text.trim();
    let error: string | null = null;
    if (body.length > REPLY_MAX_LENGTH) error = `Body cannot exceed ${REPLY_MAX_LENGTH} chars.`;
    else if (body === '') error = REPLY_CONTENT_REQUIRED;
    // Runs on success too, where the null clears the message of an earlier failed attempt.
    this.setState(() => (this.errorText = error));
    return error === null;
  }

  private redToast(title: string): void {
    this.functions.toast(ToastColors.red, this.widget.context, 4, { title });
  }

  async _saveReply(): Promise<void> {
    const reply = this.reply;
    if (!reply?.id) return;
    if (!this._validateBody()) return this.redToast(REPLY_CONTENT_REQUIRED);
    if (!this.isAuthorOrOrganizer) return this.redToast(INVALID_EDITING);
    const body = this.text.trim();
    this.setState(() => (this.saving = true));
    try {
      await editReplyBody(reply.id, body);
      // Done only after the write succeeds, so a failure leaves the old body in place. The object
      // is the caller's own, so whoever holds it sees the new text without loading it again.
      reply.body = body;
      void this.widget.context.pop();
    } catch (e) {
      console.log(e);
      // Ends the saving state so that the user can try again; after a success the screen is popped
      // instead.
      if (this.mounted) this.setState(() => (this.saving = false));
      this.redToast(ERROR_EDITING);
    }
  }

  build() {
    const close = () => void this.widget.context.pop();
    return (
      <IonPage onClick={(e) => this.functions.dismissKeyboard(e)}>
        <TopNavHeader>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={close}>
              <QIcon glyph={this.functions.navCloseIcon()} />
            </IonButton>
          </IonButtons>
          <TopNavTitle title={this.isComment ? 'Edit Comment' : 'Edit Reply'} />
          {this.mayEdit && (
            <IonButtons slot="end">
              <SaveAction saving={this.saving} onSave={() => void this._saveReply()} />
            </IonButtons>
          )}
        </TopNavHeader>
        <IonContent className="ion-padding">
          {this.mayEdit ? (
            <label style={{ display: 'grid', gap: 4 }}>
              {this.isComment ? 'Comment' : 'Reply'}
              <textarea
                value={this.text}
                maxLength={REPLY_MAX_LENGTH}
                rows={4}
                autoCapitalize="sentences"
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  fontSize: 15,
                  fontFamily: 'inherit',
                  color: modeCss.textColor,
                  background: modeCss.bgColor,
                }}
                onChange={(event) => this._changeText(event.target.value)}
              />
              {this.errorText ? (
                <span role="alert" style={{ color: cssColor(0xfff65857), fontSize: 12 }}>
                  {this.errorText}
                </span>
              ) : null}
            </label>
          ) : null}
        </IonContent>
      </IonPage>
    );
  }
}

export function ReplyEdit({ reply }: { readonly reply: Replies }) {
  const context = useNavigator();
  const props: ReplyEditProps = { reply, context };
  return useScreenState(() => new _ReplyEditState(), props).build();
}
