/*
 * Runs the composer in two forms: a text form for a comment or a reply, where a comment may carry
 * one picture, and a photo form for adding pictures to an album. The state copies its props once
 * on opening, and the form components draw its fields and call its methods. Both ways of sending
 * read the member's record again, write, start a notification without waiting for it, and then end
 * with a result. Success, failure and cancelling all go through the onResult callback, which the
 * exported screen ties to closing its modal route.
 */
import type { CSSProperties } from 'react';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { Notifications } from '../../helpers/notifications.ts';
import {
  REPLY_MAX_LENGTH,
  addReply,
  commentNotice,
  replyNotice,
} from '../../helpers/replyWrites.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { qDots, qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Replies } from '../../models/dbCollections/replies.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime } from '../../models/record/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { cropInOwnShape } from '../../widgets/imageCropper.tsx';

/** How the composer ends: "success", "failure", or "" when the user cancels. */
export type ReplyAddResult = 'success' | 'failure' | '';

export interface ReplyAddProps extends Readonly<ScreenArgs['ReplyAddScreen']> {
  readonly context: NavContext;
  /** Closes the composer with its result. */
  readonly onResult: (result: ReplyAddResult) => void;
}

/** The most pictures one album upload takes. */
export const ALBUM_PHOTO_LIMIT = 18;
/** The longest side of a picked or cropped photo, in pixels. */
const PHOTO_SIDE = 1536;
/** Input is cut a little past the limit, so that an over-long text is told rather than lost. */
const INPUT_LIMIT = REPLY_MAX_LENGTH + 3;

export const COMMENTS_DISABLED = 'Comments Are Disabled';
export const ADMINS_ONLY = 'Only Admins May Comment';
export const INVALID_PERMISSIONS = 'Invalid Permissions.';

/**
 * The one composer for what a member adds under a post: a comment, a reply inside a comment's
 * thread, or photos added to an album.
 */
export class _ReplyAddState extends ScreenState<ReplyAddProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly media = new MediaHelpers(this.functions);
  readonly notifications = new Notifications(this.functions);
  readonly dialogs = new Dialogs();

  /**
   * These are filled in initState, which has to run before anything reads them. They are fields
   * rather than reads of the props because a send replaces the membership with a freshly read one.
   */
  post!: Topics;
  group!: Groups;
  membership!: Memberships;
  /**
   * Null makes this a comment; otherwise it is the entry being answered, which also decides who is
   * notified.
   */
  reply: Replies | null = null;
  /**
   * While true, the send button gives way to a spinner, so a second tap cannot send again.
   */
  saving = false;
  /**
   * Used by the photo form only: true from opening the picker until its photos have been taken
   * over.
   */
  picking = false;
  /**
   * The trimmed text, as it will be written. The field itself shows the untrimmed text below, so a
   * space typed at the end is not taken away while the user is still typing.
   */
  body = '';
  text = '';
  errorText: string | null = null;
  /**
   * The text form holds one at most, the photo form up to the album limit.
   */
  photos: File[] = [];

  override initState(): void {
    const { post, group, membership, reply } = this.widget;
    this.post = post;
    this.group = group;
    this.membership = membership;
    this.reply = reply;
    // The photo form starts with the picker already open. The call is not awaited, so the form is
    // drawn behind it.
    if (this.widget.photoOnly) void this._pickImage();
  }

  get isComment(): boolean {
    return this.reply === null;
  }

  /** The field changed: keep its text and check it. */
  _changeText(text: string): void {
    this.text = text;
    this._validateBody(text);
  }

  /**
   * Checks the given text, or the field's own when called without one, and leaves its trimmed form
   * in body. Both each change of the field and the save go through here, so body and the error
   * match the text last checked.
   */
  _validateBody(text: string = this.text): boolean {
    this.body = text.trim();
    let error: string | null = null;
    // A picture can stand without words, so an empty body is an error only when there is no photo.
    // A text of spaces counts as empty.
    if (this.body === '' && this.photos.length === 0) error = 'Cannot be empty';
    else if (this.body.length > REPLY_MAX_LENGTH) error = `${REPLY_MAX_LENGTH} character max`;
    // The error is cleared here too, since null is stored when the text passes.
    this.setState(() => (this.errorText = error));
    return error === null;
  }

  async _pickImage(): Promise<void> {
    const context = globals.lastContext ?? this.widget.context;
    // The text form picks one picture and has it cropped. Cancelling either step leaves the
    // present picture as it was.
    if (!this.widget.photoOnly) {
      const file = await this.media.pickImageSingle(context);
      const cropped = file ? await this.cropped(file) : null;
      // The user may have closed the composer while the picker or the cropper was open.
      if (cropped && this.mounted)
        this.setState(() => {
          // Replaces rather than adds, which keeps the text form at one picture.
          this.photos = [cropped];
          // With a picture an empty text is acceptable, so the message goes; the save checks the
          // text again in any case.
          this.errorText = null;
        });
      return;
    }
    // Shows the dots in place of the thumbnails and keeps canAddToAlbum false.
    this.setState(() => (this.picking = true));
    // The picker is told how much room is left: 18 when no photo is held, 13 when five are.
    const picked = await this.media.pickImages(
      context,
      ALBUM_PHOTO_LIMIT - this.photos.length,
      PHOTO_SIDE,
      PHOTO_SIDE,
    );
    // Picking nothing counts as cancelling and closes the composer.
    if (picked.length === 0) {
      this._cancelReply();
      return;
    }
    // The total is counted again on return. Exactly 18 pass; a pick that would go beyond is turned
    // down as a whole, with a toast, and the photos already held stay.
    if (this.photos.length + picked.length <= ALBUM_PHOTO_LIMIT) {
      if (this.mounted) this.setState(() => (this.photos = [...this.photos, ...picked]));
    } else {
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: `Max ${ALBUM_PHOTO_LIMIT} photos per post`,
      });
    }
    if (this.mounted) this.setState(() => (this.picking = false));
  }

  _removeImage(): void {
    this.setState(() => (this.photos = []));
  }

  /** One album photo shown large, with a button to remove it and one to crop it. */
  _editAlbumImage(file: File): Promise<unknown> {
    // The editor gets this state itself, so its buttons change the photos held here rather than a
    // copy.
    return this.functions.modal(
      this.widget.context,
      <AlbumPhotoEditor state={this} file={file} />,
      {
        noPadding: true,
      },
    );
  }

  /** Drops the photo; the last one going cancels the composer. `close` ends the editor. */
  _removeAlbumImage(file: File, close: () => void): void {
    // Photos are told apart as objects, not by name, so removing one leaves another with the same
    // file name in place.
    if (this.photos.length > 1)
      this.setState(() => (this.photos = this.photos.filter((p) => p !== file)));
    else this._cancelReply();
    close();
  }

  /** Crops the photo in its own shape; the crop takes its place. Nothing when it is gone. */
  async _cropAlbumImage(file: File, close: () => void): Promise<void> {
    // The check comes before the cropper opens, so the user is not asked to crop a photo that has
    // already been removed.
    if (!this.photos.includes(file)) return;
    const replacement = await this.cropped(file);
    // A cancelled crop returns before close, so the editor stays open with the photo unchanged.
    if (!replacement) return;
    // Swaps the photo at its own position, which keeps the order of the album.
    if (this.mounted)
      this.setState(() => (this.photos = this.photos.map((p) => (p === file ? replacement : p))));
    close();
  }

  /** The user's crop of the picture, in its own shape and at most 1536 pixels a side; null if cancelled. */
  private cropped(file: File): Promise<File | null> {
    return cropInOwnShape(this.widget.context, file, PHOTO_SIDE);
  }

  _cancelReply(): void {
    // The empty string tells the opener that nothing was sent; the thread screen shows no toast
    // for it.
    this.widget.onResult('');
  }

  /** Whether the group's posting rule lets this member comment; tells them when it does not. */
  private async mayComment(): Promise<boolean> {
    // A group without the field counts as 1 and lets everyone through. At 3 only an exact
    // isOrganizer of true passes; at 4 and above organizers are refused as well.
    const perms = this.group.postPerms ?? 1;
    const refusal =
      perms >= 4
        ? {
            title: COMMENTS_DISABLED,
            body: 'The group admins have disabled commenting for all users.',
          }
        : perms === 3 && this.membership.isOrganizer !== true
          ? {
              title: ADMINS_ONLY,
              body: 'The group admins have disabled commenting for the membership.',
            }
          : null;
    if (!refusal) return true;
    // The refusal also hands the dialog a callback that cancels the composer, since there is
    // nothing left to do in it.
    await this.dialogs.singleAction(
      refusal.body,
      'GOT IT',
      this.widget.context,
      () => this._cancelReply(),
      refusal.title,
    );
    return false;
  }

  /** Reads the member's active membership afresh; null when there is none. */
  private async freshMembership(): Promise<Memberships | null> {
    const data = await this.auth.checkMembership(this.widget.context, this.group.id, false);
    // An empty map stands for no membership; callers get null instead of a blank record they could
    // mistake for a member.
    if (Object.keys(data).length === 0) return null;
    const membership = new Memberships();
    membership.fromJson(data);
    // Set after fromJson, from the map's own id, or null when that is not a string.
    membership.id = typeof data.id === 'string' ? data.id : null;
    return membership;
  }

  /**
   * Sends a comment or a reply. The steps build on each other: the group's rule, the fresh
   * membership, the text check, the write, the picture, the notice, and the result last, because
   * the result closes the composer.
   */
  async _saveReply(): Promise<void> {
    if (!(await this.mayComment())) return;
    // Set before the first network read, so the button is already gone while the membership loads.
    this.setState(() => (this.saving = true));
    const membership = await this.freshMembership();
    // The text is checked here again because the button is never greyed and the user may not have
    // typed at all. When any of the three conditions fails, the spinner goes and the form stays
    // open with its text.
    if (!this._validateBody(this.text) || !this.post.id || !membership) {
      if (this.mounted) this.setState(() => (this.saving = false));
      return;
    }
    // Has to come before the notices, which take the sender's name and user id from this field.
    this.membership = membership;
    const reply = new Replies();
    reply.body = this.body;
    reply.profileId = membership.profileId;
    // The author's name and picture are stored with the reply itself, as they stand in the
    // membership just read.
    reply.profileName = this.functions.fullNameNoCapitalize(membership.toJson());
    reply.profileURL = membership.avatarURL;
    reply.userId = globals.uid;
    reply.groupId = this.group.id;
    reply.topicId = this.post.id;
    // The record is first written without a picture. The upload further down needs the reference
    // that only the write returns.
    reply.fileBigURL = '';
    reply.createdAt = DateTime.now();
    reply.photo = false;
    reply.aspectRatio = null;
    try {
      // The second argument is null for a comment and the answered entry for a reply.
      const ref = await addReply(reply, this.reply);
      const [photo] = this.photos;
      // The name joins both ids, so post "p1" and reply "r7" give "p1r7". The upload is awaited so
      // that the notice and the success result come only after it has finished.
      if (photo) await this.media.uploadMedia(this.post.id + ref.id, photo, ref, 'reply');
      // Neither notice is awaited, so the composer closes without waiting for its delivery. A
      // reply's notice concerns the answered entry, a comment's the post.
      if (this.reply) this._newReplyAlert(this.reply);
      else this._newCommentAlert();
      this.widget.onResult('success');
    } catch (e) {
      console.log(e);
      this.widget.onResult('failure');
    }
  }

  /** Whether this member may add photos to the album: any member, or only its author and organizers when it is private. */
  private mayAddToAlbum(membership: Memberships): boolean {
    // Without a post id there is nothing to add the photos to, whoever the member is.
    if (!this.post.id) return false;
    // Only an exact true makes the album private; false or a missing value leaves it open to
    // members. In a private one, being its author or an organizer is enough by itself.
    return (
      this.post.private !== true ||
      this.post.userId === globals.uid ||
      membership.isOrganizer === true
    );
  }

  /** Whether "ADD PHOTOS" has photos to add: none while the picked ones still load. */
  get canAddToAlbum(): boolean {
    // All three have to hold: no pick under way, no send under way, and at least one photo.
    return !this.picking && !this.saving && this.photos.length > 0;
  }

  async _addToAlbum(): Promise<void> {
    // Publishing before the picked photos are ready would add nothing and still close as done.
    if (!this.canAddToAlbum) return;
    this.setState(() => (this.saving = true));
    const membership = await this.freshMembership();
    // Replaced before publishing, so that the notice names the sender from the fresh record. When
    // there is none, the old one stays.
    if (membership) this.membership = membership;
    if (membership && this.mayAddToAlbum(membership)) {
      try {
        const result = await this.media.publishMedia(this.photos, membership, this.post);
        // Only a result other than null is announced.
        if (result !== null) this._newCommentAlert();
        this.widget.onResult('success');
      } catch (e) {
        console.log(e);
        this.widget.onResult('failure');
      }
      return;
    }
    // Reached without a membership or without the right to add here. Both successful and failed
    // uploads have returned above.
    await this.dialogs.singleAction(
      "You're not supposed to be able to add photos to this post.",
      'GOT IT',
      this.widget.context,
      () => this._cancelReply(),
      INVALID_PERMISSIONS,
    );
    if (this.mounted) this.setState(() => (this.saving = false));
  }

  /**
   * Worked out at each use, so after a send has refreshed the membership it gives the current
   * name.
   */
  private get senderName(): string {
    return this.functions.fullNameNoCapitalize(this.membership.toJson());
  }

  private get subgroupLetters(): string {
    // A post without a subgroup value is looked up at 0, and a value with no entry in the table
    // gives an empty string.
    return subgroupCombinations[this.post.subgroupsId ?? 0] ?? '';
  }

  _newCommentAlert(): Promise<void> {
    // The wording for albums needs all three: the photo form, a post that is an album, and photos
    // at hand. A comment from the text form fails the first.
    const album = this.widget.photoOnly && this.post.album === true && this.photos.length > 0;
    return this.notifications.contentUpdateComment(
      commentNotice(this.senderName, this.post.title, album),
      this.group,
      this.post.userId,
      this.membership.userId,
      this.subgroupLetters,
      this.group.name ?? '',
      this.post.id,
    );
  }

  /**
   * Takes the user id and the topic id from the answered entry rather than from the post, so the
   * notice concerns the person who was answered.
   */
  _newReplyAlert(answered: Replies): Promise<void> {
    return this.notifications.contentUpdateComment(
      replyNotice(this.senderName, answered.body),
      this.group,
      answered.userId,
      this.membership.userId,
      this.subgroupLetters,
      this.group.name ?? '',
      answered.topicId,
    );
  }

  build() {
    // The props decide the form, and it stays the same while the composer is open unless they
    // change.
    return this.widget.photoOnly ? <FormPhotoOnly state={this} /> : <FormReply state={this} />;
  }
}

/** The composer's send action: a green pill, never greyed (the save validates), or a spinner. */
function SendAction({
  saving,
  label,
  wide,
  onTap,
}: {
  readonly saving: boolean;
  readonly label: string;
  readonly wide: boolean;
  readonly onTap: () => void;
}) {
  // The button is replaced, not merely disabled, so its handler cannot run again during a send.
  if (saving)
    return (
      <span style={{ display: 'grid', placeItems: 'center', width: 30, height: 30 }}>
        {qSpinnerSmall}
      </span>
    );
  return (
    <span style={{ display: 'block', width: wide ? '100%' : 96 }}>
      <ButtonOnlyText label={label} onTap={onTap} pill fullHeight={wide} />
    </span>
  );
}

/** The small dark round mark at a photo's top right corner. */
function PhotoBadge({
  label,
  iconSize,
  onTap,
}: {
  readonly label: string;
  readonly iconSize: number;
  readonly onTap?: () => void;
}) {
  const mark = <QIcon glyph={qGlyph(Glyphs.close, iconSize, cssColor(0xffffffff))} />;
  const style: CSSProperties = { ...BADGE, cursor: onTap ? 'pointer' : 'inherit' };
  // Without a handler the mark is plain decoration, hidden from screen readers; with one it is a
  // real button that carries the label.
  return onTap ? (
    <button type="button" aria-label={label} style={style} onClick={onTap}>
      {mark}
    </button>
  ) : (
    <span aria-hidden style={style}>
      {mark}
    </span>
  );
}

/** A comment or a reply: the field, the photo control (a comment's only) and "POST". */
function FormReply({ state }: { readonly state: _ReplyAddState }) {
  const photo = state.photos[0];
  const hint = state.isComment ? 'Add a comment...' : 'Add a reply...';
  // The field has as many rows as the text has lines, from 1 to 6: three line breaks give four
  // rows, ten still give six, and further lines scroll. Only typed breaks count, not wrapped
  // lines.
  return (
    <div style={REPLY_CARD}>
      <button
        type="button"
        className="qm-modal-close"
        aria-label="Close"
        style={CLOSE}
        onClick={() => state._cancelReply()}
      >
        <QIcon glyph={qGlyph(Glyphs.close, 18, cssColor(0xff9e9e9e))} />
      </button>
      <textarea
        aria-label={hint}
        placeholder={hint}
        value={state.text}
        maxLength={INPUT_LIMIT}
        rows={Math.min(6, Math.max(1, state.text.split('\n').length))}
        autoCapitalize="sentences"
        autoFocus
        style={REPLY_FIELD}
        onChange={(event) => state._changeText(event.target.value)}
      />
      {state.errorText ? (
        <span role="alert" style={ERROR_TEXT}>
          {state.errorText}
        </span>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: 8,
        }}
      >
        {photo ? (
          <span style={{ position: 'relative', display: 'inline-block' }}>
            <img
              src={URL.createObjectURL(photo)}
              alt="Picture"
              style={{ height: 48, objectFit: 'cover', display: 'block' }}
            />
            <PhotoBadge label="Remove picture" iconSize={14} onTap={() => state._removeImage()} />
          </span>
        ) : state.isComment ? (
          <button
            type="button"
            aria-label="Add a picture"
            style={ICON_BUTTON}
            onClick={() => void state._pickImage()}
          >
            <QIcon glyph={qGlyph(PHOTO_GLYPH, 24, 'var(--q-icon-color, currentColor)')} />
          </button>
        ) : (
          // Replies carry no photos: the button keeps its place, unseen and inert.
          <span aria-hidden style={{ ...ICON_BUTTON, opacity: 0 }}>
            <QIcon glyph={qGlyph(PHOTO_GLYPH, 24, 'transparent')} />
          </span>
        )}
        <SendAction
          saving={state.saving}
          label="POST"
          wide={false}
          onTap={() => void state._saveReply()}
        />
      </div>
    </div>
  );
}

/** Photos for an album: their thumbnails (the dots while the picker is open) and "ADD PHOTOS". */
function FormPhotoOnly({ state }: { readonly state: _ReplyAddState }) {
  // The thumbnail keys join file name and position, because two picked photos can have the same
  // name.
  return (
    <div style={{ ...CARD, borderRadius: 16, display: 'grid', gap: 12 }}>
      <h2 style={{ margin: 0, fontFamily: 'robotoBold', fontSize: 17 }}>Add Photos</h2>
      {state.picking ? (
        qDots
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 12 }}>
          {state.photos.map((photo, n) => (
            <button
              key={`${photo.name}-${n}`}
              type="button"
              aria-label={`Edit photo ${n + 1}`}
              onClick={() => void state._editAlbumImage(photo)}
              style={{ position: 'relative', padding: 0, border: 0, background: 'none' }}
            >
              <img
                src={URL.createObjectURL(photo)}
                alt={`Photo ${n + 1}`}
                style={{ width: 60, height: 60, objectFit: 'cover', display: 'block' }}
              />
              <span aria-hidden style={EDIT_BADGE}>
                ✎
              </span>
            </button>
          ))}
        </div>
      )}
      <MenuDivider />
      <SendAction
        saving={state.saving}
        label="ADD PHOTOS"
        wide
        onTap={() => void state._addToAlbum()}
      />
    </div>
  );
}

/**
 * The theme's text colour, used here as a background for the round marks and buttons with white
 * signs.
 */
const DARK = modeCss.textColor;
/**
 * Placed against the thumbnail's button, which is positioned for that purpose. The line height
 * equals the height, so the sign sits in the middle.
 */
const EDIT_BADGE: CSSProperties = {
  position: 'absolute',
  right: 2,
  bottom: 2,
  width: 16,
  height: 16,
  borderRadius: 8,
  background: DARK,
  color: 'white',
  fontSize: 10,
  lineHeight: '16px',
};
const ROUND_BUTTON: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 0,
  background: DARK,
  color: 'white',
  fontSize: 18,
  cursor: 'pointer',
};

/** One album photo, large, to remove or crop. */
function AlbumPhotoEditor({
  state,
  file,
}: {
  readonly state: _ReplyAddState;
  readonly file: File;
}) {
  const route = useModalRoute();
  // Ends the editor's own modal route. It is handed to the state's methods because they decide
  // when to close: a cropped photo only after the cropper is done.
  const close = () => route.pop();
  return (
    <div style={{ display: 'grid', gap: 12, padding: 12 }}>
      <div style={{ background: 'black', borderRadius: 6, overflow: 'hidden' }}>
        <img
          src={URL.createObjectURL(file)}
          alt="Photo"
          style={{ width: '100%', maxHeight: '60vh', objectFit: 'cover', display: 'block' }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          aria-label="Remove photo"
          style={ROUND_BUTTON}
          onClick={() => state._removeAlbumImage(file, close)}
        >
          🗑
        </button>
        <button
          type="button"
          aria-label="Crop photo"
          style={ROUND_BUTTON}
          onClick={() => void state._cropAlbumImage(file, close)}
        >
          ⌗
        </button>
      </div>
    </div>
  );
}

const PHOTO_GLYPH = 59631;

/**
 * The base that both forms spread and extend; a change here shows in both.
 */
const CARD: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  padding: 16,
  background: 'var(--q-bg)',
};
const REPLY_CARD: CSSProperties = {
  ...CARD,
  position: 'relative',
  marginTop: 'auto',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  display: 'grid',
};
const CLOSE: CSSProperties = { position: 'absolute', top: -12, right: -4 };
const REPLY_FIELD: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  resize: 'none',
  border: 0,
  outline: 'none',
  borderRadius: 30,
  padding: '12px 18px',
  background: cssColor(0xfff2f2f2),
  fontSize: 15,
  fontFamily: 'inherit',
};
const ERROR_TEXT: CSSProperties = {
  color: cssColor(0xfff65857),
  fontSize: 12,
  padding: '4px 18px 0',
};
const ICON_BUTTON: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: 40,
  height: 40,
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
};
/**
 * The negative offsets push the mark partly beyond the photo's corner, so the element around it
 * has to be positioned and must not clip.
 */
const BADGE: CSSProperties = {
  position: 'absolute',
  top: -8,
  right: -8,
  display: 'grid',
  placeItems: 'center',
  width: 22,
  height: 22,
  padding: 0,
  border: 0,
  borderRadius: 11,
  background: cssColor(0xff2d2d2d),
};

/** The composer as a dialog: it closes the dialog with its result. */
export function ReplyAddScreen(props: ScreenArgs['ReplyAddScreen']) {
  const context = useNavigator();
  const route = useModalRoute();
  // Popping the route with the result is how the answer gets back to the screen that opened the
  // composer and awaits it.
  const full: ReplyAddProps = { ...props, context, onResult: (result) => route.pop(result) };
  return useScreenState(() => new _ReplyAddState(), full).build();
}
