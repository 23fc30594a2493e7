/*
 * Lets a group's owner replace its avatar and header pictures. Opening the screen checks ownership
 * and loads the group; picking a picture crops it and keeps it in memory under an object URL,
 * which the tiles show in place of the stored address. SAVE uploads what was picked, writes both
 * addresses to the listing, and then drops the picks so the tiles fall back to the group's updated
 * addresses. Object URLs hold their blobs in memory until revoked, so replacing a pick, finishing
 * a save and leaving the screen each revoke them.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { updateListing } from '../../../helpers/groupSettingsWrites.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { cssColor, fillCss } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { pickCroppedImage } from '../../../widgets/imageCropper.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { MenuDivider } from '../../../widgets/menuRows.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { SavingAction, TOP_BAR_ACTION } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';

export const IMAGES_INVALID = 'Invalid request';
export const IMAGES_REVIEW = 'Updated. Changes will reflect in public search once reviewed.';
export const IMAGES_UPDATED = 'Updated.';
export const IMAGES_FAILED = 'Error updating group images';

const PICTURE_SIZE = 768;
/**
 * Tiles share this height, and their width is the height times the aspect: 60 by 60 for the
 * avatar, 120 by 60 for the header.
 */
const TILE_HEIGHT = 60;
const TILE: CSSProperties = {
  display: 'block',
  height: TILE_HEIGHT,
  objectFit: 'cover',
  borderRadius: 4,
};
/**
 * The relative position makes the button the reference for the absolutely placed edit badge.
 */
const TILE_BUTTON: CSSProperties = {
  position: 'relative',
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
};
/** The white round edit mark over the picture's left edge. */
const EDIT_BADGE: CSSProperties = {
  position: 'absolute',
  left: -12,
  top: '50%',
  transform: 'translateY(-50%)',
  width: 24,
  height: 24,
  borderRadius: 12,
  background: '#fff',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A picked picture, and the address it is drawn from until it is saved. */
interface Picked {
  readonly file: Blob;
  readonly url: string;
}

/** Where a group's pictures are stored, before the file's type: the same as at its creation. */
export const headerPath = (groupId: string) => `images/group_avatars/full/${groupId}`;
/**
 * The folder alone separates the two pictures: the header goes under "full" and the avatar under
 * "thumbs", with the same group id as name.
 */
export const avatarPath = (groupId: string) => `images/group_avatars/thumbs/${groupId}`;

export interface GroupImageSettingsProps extends GroupArgs {
  readonly context: NavContext;
}

/** The owners' editor of the avatar and header of the group last opened ("Images"). */
export class _GroupImageSettingsState extends ScreenState<GroupImageSettingsProps> {
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly media = new MediaHelpers(new FunctionsGlobal(new Dialogs()));
  readonly auth = new Auth();
  /** The group the route names. */
  get groupId(): string {
    return this.widget.groupId ?? '';
  }
  saving = false;
  /**
   * Holds back the picture rows and the SAVE button until the group's data is in.
   */
  loaded = false;
  owner = false;
  /**
   * The stored state of the group, and the source of the addresses for a picture that was not
   * picked anew.
   */
  group = new Groups();
  /**
   * Null means no new picture was chosen, so the stored one is shown and kept on saving.
   */
  avatar: Picked | null = null;
  header: Picked | null = null;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#forget();
  }

  /**
   * Ownership is settled before loaded becomes true, so SAVE cannot appear while owner still holds
   * its initial false. A group that no longer exists closes the screen.
   */
  async _initData(): Promise<void> {
    this.owner = await this.auth.checkOwnership(this.widget.context, this.groupId, true);
    const snapshot = await dbGroups.doc(this.groupId).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) {
      if (this.mounted) this.widget.context.pop();
      return;
    }
    // The screen may have been left during either await.
    if (!this.mounted) return;
    this.setState(() => {
      this.group.fromJson(data);
      this.loaded = true;
    });
  }

  _pickImageAvatar(): Promise<void> {
    return this.#pick(1, (p) => (this.avatar = p), this.avatar);
  }

  _pickImageHeader(): Promise<void> {
    return this.#pick(2, (p) => (this.header = p), this.header);
  }

  /**
   * Crops to the given aspect, 1 for the avatar and 2 for the header, and stores the result
   * through keep, which writes the matching field. The earlier pick arrives as before, so its URL
   * can be released on replacement.
   */
  async #pick(aspect: number, keep: (p: Picked) => void, before: Picked | null): Promise<void> {
    const cropped = await pickCroppedImage(this.widget.context, this.media, {
      maxSize: PICTURE_SIZE,
      circular: false,
      aspect,
    });
    // A picker or cropper closed without a picture leaves the earlier choice.
    if (!cropped) return;
    this.setState(() => {
      if (before) URL.revokeObjectURL(before.url);
      keep({ file: cropped, url: URL.createObjectURL(cropped) });
    });
  }

  /**
   * Clears the fields along with the URLs, since a revoked URL can no longer be drawn and should
   * not be revoked again. It does not call setState itself, which lets dispose use it;
   * _stopEditing wraps it in one.
   */
  #forget(): void {
    for (const picked of [this.avatar, this.header]) if (picked) URL.revokeObjectURL(picked.url);
    this.avatar = null;
    this.header = null;
  }

  _stopEditing(): void {
    this.setState(() => {
      this.saving = false;
      this.#forget();
    });
  }

  /** The stored address of an upload; a missing result fails the save. */
  async #upload(file: Blob, path: string): Promise<string> {
    const url = (await this.media.uploadImage(file, path))?.url;
    // Throwing here sends _updateInfo to its catch before the listing is written, so a failed
    // upload leaves the stored addresses as they were.
    if (!url) throw new Error(`The upload to ${path} gave no address`);
    return url;
  }

  /**
   * Uploads, writes the listing, then updates the local group. If the header uploads but the
   * avatar fails, the listing is not touched and both picks remain; the next SAVE uploads both
   * again to the same paths.
   */
  async _updateInfo(): Promise<void> {
    const context = this.widget.context;
    if (!this.owner) {
      this.functions.toast(ToastColors.red, context, 4, { title: IMAGES_INVALID });
      return;
    }
    // Replaces the SAVE button with the saving mark, so a second tap cannot start another save
    // meanwhile.
    this.setState(() => (this.saving = true));
    try {
      // One after the other, the header first.
      const header = this.header
        ? await this.#upload(this.header.file, headerPath(this.groupId))
        : this.group.avatarBigURL;
      const avatar = this.avatar
        ? await this.#upload(this.avatar.file, avatarPath(this.groupId))
        : this.group.avatarURL;
      // Both addresses are written even when one picture changed; the other is the stored address
      // again. The result has three cases: null for a missing group, true for the review notice
      // and false for the plain one.
      const searchable = await updateListing(this.groupId, {
        avatarURL: avatar,
        avatarBigURL: header,
      });
      if (searchable === null) throw new Error('The group is gone');
      // Must come before _stopEditing, which drops the picks: the tiles then read these addresses
      // and would otherwise jump back to the old pictures.
      this.group.avatarURL = avatar;
      this.group.avatarBigURL = header;
      this._stopEditing();
      if (searchable)
        this.functions.toast(ToastColors.orange, context, 5, { title: IMAGES_REVIEW });
      else this.functions.toast(ToastColors.green, context, 2, { title: IMAGES_UPDATED });
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, context, 4, { title: IMAGES_FAILED });
      // The picked pictures stay, so that SAVE can be tried again.
      this.setState(() => (this.saving = false));
    }
  }

  /**
   * Shows the picture, or a grey box of the same size when the address is null or empty. The whole
   * tile is the button that starts a pick.
   */
  #row(title: string, url: string | null, aspect: number, pick: () => void) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <div style={{ flex: 1 }}>
          <TextK text={title} style={{ fontFamily: 'roboto', fontSize: 16, color: 'inherit' }} />
        </div>
        <button type="button" aria-label={`Change ${title}`} onClick={pick} style={TILE_BUTTON}>
          {url ? (
            <img src={url} alt={title} style={{ ...TILE, width: TILE_HEIGHT * aspect }} />
          ) : (
            <span style={{ ...TILE, width: TILE_HEIGHT * aspect, background: '#e0e0e0' }} />
          )}
          <span aria-hidden style={EDIT_BADGE}>
            <QIcon glyph={qGlyph(Glyphs.edit, 14, cssColor(Palette.navy))} />
          </span>
        </button>
      </div>
    );
  }

  /**
   * A picked picture takes precedence over the stored address, so the owner sees the choice before
   * saving. The aspects given here match those used for cropping, so object-fit has little to cut
   * from a new picture.
   */
  drawTextFields() {
    return (
      <div>
        <div style={{ height: 24 }} />
        {this.#row(
          'Group Avatar',
          this.avatar?.url ?? this.group.avatarURL,
          1,
          () => void this._pickImageAvatar(),
        )}
        <MenuDivider />
        {this.#row(
          'Group Header',
          this.header?.url ?? this.group.avatarBigURL,
          2,
          () => void this._pickImageHeader(),
        )}
      </div>
    );
  }

  /**
   * The action slot has three states: empty until loaded, the saving mark during a save, and the
   * SAVE button otherwise.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Images" subtitle={this.group.name} />
          <IonButtons slot="end">
            {!this.loaded ? null : this.saving ? (
              <SavingAction label="SAVE" />
            ) : (
              <button
                type="button"
                style={{ ...TOP_BAR_ACTION, background: fillCss(0xff20c763), color: '#fff' }}
                onClick={() => void this._updateInfo()}
              >
                SAVE
              </button>
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.loaded ? this.drawTextFields() : null}</IonContent>
      </IonPage>
    );
  }
}

/**
 * Passes the route's arguments on as props and adds the navigator as context, so the state finds
 * both on this.widget.
 */
export function GroupImageSettings(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupImageSettingsState(), { ...args, context }).build();
}
