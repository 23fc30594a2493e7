/*
 * Edits an existing topic or reply through two screens built on one abstract state. The base looks
 * up the membership, derives from it whether the user may change the record, and runs writes under
 * a busy flag; each editor supplies the group, the author, the starting text and its own checks. A
 * save passes the busy guard, the validation and the permission test, in that order, before the
 * write starts. The topic editor can also delete, after a confirmation dialog.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { ScreenState } from '../../../../framework/state.ts';
import { useNavigator } from '../../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../../functions/global/index.ts';
import { Auth } from '../../../../helpers/auth.ts';
import {
  deleteDiscussion,
  editBookReply,
  editDiscussion,
} from '../../../../helpers/bookDiscussionWrites.ts';
import { Dialogs } from '../../../../helpers/dialogs.ts';
import type { NavContext } from '../../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../../helpers/themes.ts';
import { Memberships } from '../../../../models/dbCollections/memberships.ts';
import { emptyRecord } from '../../../../models/record/read.ts';
import { FIELD_ERROR } from '../../../../widgets/formField.tsx';
import { membershipOf } from '../../../../widgets/memberItem.tsx';
import { SaveAction } from '../../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../../widgets/topNavBar.tsx';
import { DiscussionFields } from './bookDiscussions.tsx';
import { bodyError, GREY, titleError } from './discussionParts.tsx';

/** What both editors share: the membership in the record's group and the permission rule. */
abstract class DiscussionEditorState<
  P extends { readonly context: NavContext },
> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * For the topic editor this means the membership lookup finished; for the reply editor it also
   * means the user may edit.
   */
  loaded = false;
  /**
   * Raised by run for a save and for a delete alike, so SAVE shows progress and refuses taps
   * during either.
   */
  busy = false;
  initialised: Promise<void> = Promise.resolve();
  /** The running save or delete, for tests to await. */
  working: Promise<void> = Promise.resolve();

  protected abstract groupId(): string | null;
  /**
   * Null when the record names no author; then only an organizer passes the permission test.
   */
  protected abstract authorId(): string | null;
  /** The topic editor sends a user without a membership away; the reply editor stays empty. */
  protected abstract readonly redirects: boolean;

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * The lookup reads redirects and groupId() at once. It must not move into a constructor, because
   * a subclass's fields are not yet assigned while the base constructor runs.
   */
  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * An organizer passes whoever the author is. Otherwise the ids must match: member 'u1' may edit
   * a record by 'u1' but not one by 'u2'. The test for a present userId stops a missing member id
   * from matching a missing author id.
   */
  get allowed(): boolean {
    const { membership } = this;
    return (
      membership.isOrganizer === true ||
      (!!membership.userId && membership.userId === this.authorId())
    );
  }

  /**
   * A failed lookup is logged and leaves loaded false, so the page keeps only its top bar. The
   * error does not leave this method, so initialised still settles.
   */
  async _initData(): Promise<void> {
    try {
      const map = await this.auth.checkMembership(this.context, this.groupId(), this.redirects);
      this.membership = membershipOf(map);
    } catch (e) {
      console.debug('discussion editor error = ', e);
      return;
    }
    // With redirects true the form opens for whoever gets past the lookup, even without edit
    // rights, and build then withholds SAVE. With redirects false, a user who is not allowed keeps
    // an empty page.
    if (this.mounted && (this.redirects || this.allowed)) this.setState(() => (this.loaded = true));
  }

  protected red(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  /** Runs a write with the busy flag up; a failure brings SAVE back and shows `failed`. */
  protected run(write: () => Promise<unknown>, done: () => void, failed: string): void {
    // The flag goes up before write is called, which is why the write comes in as a function and
    // not as a promise already running.
    this.setState(() => (this.busy = true));
    // Both handlers go to one then, so an error thrown by done is not reported as a failed write.
    // Success leaves busy up, as each done closes the page.
    this.working = write().then(done, (e: unknown) => {
      console.debug(e);
      if (this.mounted) this.setState(() => (this.busy = false));
      this.red(failed);
    });
  }
}

type TopicEditProps = ScreenArgs['BookDiscussionEdit'] & { readonly context: NavContext };

/** Changes a topic's title and body, or deletes it with its replies. */
export class _BookDiscussionEditState extends DiscussionEditorState<TopicEditProps> {
  readonly dialogs = new Dialogs();
  /**
   * Also passed to checkMembership as the request to send non-members away.
   */
  protected readonly redirects = true;
  title = '';
  body = '';
  titleError: string | null = null;
  bodyError: string | null = null;

  protected groupId() {
    return this.widget.topic.groupId ?? null;
  }

  protected authorId() {
    return this.widget.topic.userId ?? null;
  }

  /**
   * The text is copied into the state before the lookup starts, so the fields are filled by the
   * time loaded shows them. Typing changes these copies and leaves the topic untouched until a
   * save succeeds.
   */
  override initState(): void {
    this.title = this.widget.topic.title ?? '';
    this.body = this.widget.topic.body ?? '';
    super.initState();
  }

  /**
   * Stores the message for the field and returns true when there is none; as in the add form, it
   * needs setState to run its callback immediately.
   */
  _validateTitle(): boolean {
    this.setState(() => (this.titleError = titleError(this.title)));
    return this.titleError === null;
  }

  _validateBody(): boolean {
    this.setState(() => (this.bodyError = bodyError(this.body)));
    return this.bodyError === null;
  }

  /**
   * The permission test comes after the field checks, so a user without rights who leaves the
   * title invalid is told about the title first.
   */
  _saveDiscussion(): void {
    if (this.busy) return;
    if (!this._validateTitle()) return this.red('Title Required');
    if (!this._validateBody()) return this.red('Topic Content Required');
    if (!this.allowed) return this.red('Invalid permissions');
    const { topic } = this.widget;
    this.run(
      () => editDiscussion(topic.id ?? '', this.title, this.body),
      () => {
        // The record passed in is updated in place, so other holders of the same object see the
        // new text. This happens only after the write succeeds, and trimmed: ' Dune ' becomes
        // 'Dune'.
        topic.title = this.title.trim();
        topic.body = this.body.trim();
        void this.context.pop('success');
      },
      'Error editing discussion topic',
    );
  }

  /**
   * Deletion is handed to the dialog as a callback, so tapping the button does not start it by
   * itself.
   */
  _deleteConfirm(): Promise<void> {
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteDiscussion(),
      'Delete this discussion topic?',
      { body: 'All comments and replies for this topic will also be removed.' },
    );
  }

  /**
   * Tests the permission again because the delete button is drawn for everyone who sees the form,
   * unlike SAVE, which needs allowed.
   */
  _deleteDiscussion(): void {
    if (!this.allowed) return this.red('Invalid permissions');
    // Success calls popCount(2), where a save pops once. On failure the editor stays open and SAVE
    // becomes usable again.
    this.run(
      () => deleteDiscussion(this.widget.topic),
      () => void this.context.popCount(2),
      'Error deleting discussion topic',
    );
  }

  /**
   * The fields and the delete button depend on loaded alone, while SAVE needs loaded and allowed.
   * A member who is neither author nor organizer can therefore see the text but finds no SAVE.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title="Edit Discussion" subtitle="" />
          <IonButtons slot="end">
            {this.loaded && this.allowed && (
              <SaveAction saving={this.busy} onSave={() => this._saveDiscussion()} />
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <div>
              <DiscussionFields
                title={this.title}
                body={this.body}
                titleError={this.titleError}
                bodyError={this.bodyError}
                onTitle={(t) => this.setState(() => (this.title = t))}
                onBody={(t) => this.setState(() => (this.body = t))}
              />
              <div style={{ padding: '70px 16px 16px' }}>
                <button
                  type="button"
                  onClick={() => void this._deleteConfirm()}
                  style={{
                    width: '100%',
                    height: 48,
                    borderRadius: 24,
                    background: 'none',
                    border: `1px solid ${cssColor(0xfff65857)}`,
                    color: cssColor(0xfff65857),
                  }}
                >
                  DELETE DISCUSSION
                </button>
              </div>
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export function BookDiscussionEdit({ topic }: ScreenArgs['BookDiscussionEdit']) {
  const context = useNavigator();
  return useScreenState(() => new _BookDiscussionEditState(), { topic, context }).build();
}

type ReplyEditProps = ScreenArgs['BookDiscussionCommentEdit'] & { readonly context: NavContext };

/** Changes a reply's body, for its author and the group's organizers. */
export class _BookDiscussionCommentEditState extends DiscussionEditorState<ReplyEditProps> {
  /**
   * The lookup is asked not to send anyone away, so opening the form depends on allowed.
   */
  protected readonly redirects = false;
  body = '';
  bodyError: string | null = null;

  protected groupId() {
    return this.widget.reply.groupId ?? null;
  }

  protected authorId() {
    return this.widget.reply.userId ?? null;
  }

  /**
   * Copies the body before the lookup begins, so an abandoned edit leaves the reply record as it
   * was.
   */
  override initState(): void {
    this.body = this.widget.reply.body ?? '';
    super.initState();
  }

  _validateBody(): boolean {
    this.setState(() => (this.bodyError = bodyError(this.body)));
    return this.bodyError === null;
  }

  /**
   * Follows the same order of checks as the topic save. Afterwards it pops without a result and
   * does not write the new text into the reply object it was given, so a caller has to get the
   * changed body from elsewhere.
   */
  _saveReply(): void {
    if (this.busy) return;
    if (!this._validateBody()) return this.red('Reply Content Required');
    if (!this.allowed) return this.red('Invalid editing permissions');
    this.run(
      () => editBookReply(this.widget.reply.id ?? '', this.body),
      () => void this.context.pop(),
      'Error editing reply',
    );
  }

  /**
   * The text area keeps its value in body and redraws on each change. An error from the last save
   * attempt stays under it until the next attempt.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title="Edit Discussion Reply" subtitle="" />
          <IonButtons slot="end">
            {this.loaded && this.allowed && (
              <SaveAction saving={this.busy} onSave={() => this._saveReply()} />
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <label style={{ display: 'block', padding: 16 }}>
              <span style={{ color: GREY, fontSize: 13 }}>Discussion Reply</span>
              <textarea
                aria-label="Discussion Reply"
                rows={4}
                maxLength={20000}
                value={this.body}
                autoCapitalize="sentences"
                onChange={(e) => this.setState(() => (this.body = e.target.value))}
                style={{ width: '100%', fontSize: 16 }}
              />
              {this.bodyError && <div style={FIELD_ERROR}>{this.bodyError}</div>}
            </label>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Passes the whole reply, since the state needs its group and author for the permission test
 * besides its id and body.
 */
export function BookDiscussionCommentEdit({ reply }: ScreenArgs['BookDiscussionCommentEdit']) {
  const context = useNavigator();
  return useScreenState(() => new _BookDiscussionCommentEditState(), { reply, context }).build();
}
