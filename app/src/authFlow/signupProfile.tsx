/*
 * Offers a photo for a newly made profile and then opens the group list. A picked and cropped
 * picture is kept as a blob with an object URL for its preview, and "DONE" uploads it under the
 * user's and the profile's ids. "SKIP" goes straight to the groups without an upload. A failed
 * upload that answers null keeps the page open with the picture still chosen, so "DONE" can be
 * tapped again.
 */
import type { CSSProperties } from 'react';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { globals } from '../globals.ts';
import { GENERIC_FAILURE } from '../helpers/auth.ts';
import { dbProfiles } from '../helpers/constants.ts';
import { MediaHelpers } from '../helpers/mediaHelpers.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { qSpinner } from '../helpers/spinners.tsx';
import { cssColor } from '../helpers/themes.ts';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';
import { Dialogs } from '../functions/global/dialogs.ts';
import { pickCroppedImage } from '../widgets/imageCropper.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { QIcon } from '../widgets/qIcon.tsx';

/** Profile pictures are picked, cropped and stored at most this many pixels across. */
const PICTURE_SIZE = 512;

export interface SignupProfileScreenProps {
  readonly profileId: string;
}

interface StateProps extends SignupProfileScreenProps {
  readonly context: NavContext;
}

/**
 * The padding is counted inside the full height because of `border-box`; otherwise the page would
 * be 48 px taller than its parent, 24 at the top and 24 at the bottom.
 */
const PAGE: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  padding: '24px 24px',
  boxSizing: 'border-box',
  background: cssColor(0xffffffff),
};
const SKIP: CSSProperties = {
  background: 'none',
  border: 0,
  fontSize: 16,
  color: cssColor(0xff2d2d2d),
  cursor: 'pointer',
};
const PICTURE_BUTTON: CSSProperties = {
  display: 'block',
  margin: '0 auto',
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
};
/**
 * Has the same 120 px size and round shape as the preview image, so the content below does not
 * move when a picture replaces the icon.
 */
const CIRCLE: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: 120,
  height: 120,
  borderRadius: '50%',
  background: cssColor(0xffe8e8e8),
};

/** The last step of a sign-up: a photo for the new default profile, or skip it. */
export function SignupProfileScreen(props: SignupProfileScreenProps) {
  const context = useNavigator();
  return useScreenState(() => new _SignupProfileScreenState(), { ...props, context }).build();
}

export class _SignupProfileScreenState extends ScreenState<StateProps> {
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly media = new MediaHelpers(new FunctionsGlobal());
  profileId = '';
  /** The cropped picture, once one is chosen. */
  picture: Blob | null = null;
  /**
   * An object URL made from `picture`, and null whenever that is null. This state owns it: the URL
   * is revoked when another choice replaces it and when the page goes.
   */
  pictureUrl: string | null = null;
  busy = false;

  override initState(): void {
    // Copied once at the start; a later change of the prop is not followed.
    this.profileId = this.widget.profileId;
  }

  override dispose(): void {
    // The browser keeps a blob in memory as long as its object URL lives, so the last preview has
    // to be released here.
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
  }

  async _pickImage(): Promise<void> {
    const cropped = await pickCroppedImage(this.widget.context, this.media, {
      maxSize: PICTURE_SIZE,
      circular: true,
    });
    // Undefined leaves the earlier choice alone, whereas a null result goes on and clears both the
    // picture and its preview.
    if (cropped === undefined) return;
    this.setState(() => {
      // The old URL is released before the field is overwritten, since afterwards nothing would
      // hold it to revoke.
      if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
      this.picture = cropped;
      this.pictureUrl = cropped ? URL.createObjectURL(cropped) : null;
    });
  }

  async _save(): Promise<void> {
    const picture = this.picture;
    // Without a picture "DONE" does nothing; "SKIP" is the way on.
    if (!picture) return;
    this.setState(() => (this.busy = true));
    const ref = dbProfiles.doc(this.profileId);
    // Made anew for each try and used as the last part of the path: uid u1, profile p1 and name n1
    // give u1/p1/n1.
    const name = this.functions.generateHash(5);
    // The upload writes the picture's address into the profile itself; it answers null when the
    // picture or that write failed, which is told like a failed save, so the user is not left at
    // a spinner.
    const address = await this.media.uploadMedia(
      `${globals.uid ?? ''}/${this.profileId}/${name}`,
      picture,
      ref,
      'profile',
    );
    if (!address) {
      console.debug('The picture was not stored');
      // Brings "DONE" back in place of the spinner; `picture` is untouched, so the next tap sends
      // the same one.
      this.setState(() => (this.busy = false));
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: GENERIC_FAILURE });
      return;
    }
    this._gotoGroups();
  }

  /**
   * Shared by "SKIP" and a finished upload, so both leave in the same way.
   */
  _gotoGroups(): void {
    this.nav.goGroups(this.widget.context);
  }

  build() {
    return (
      <div className="ion-page" style={PAGE}>
        <div style={{ textAlign: 'right' }}>
          <button type="button" style={SKIP} onClick={() => this._gotoGroups()}>
            SKIP
          </button>
        </div>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 400, color: cssColor(0xff354370) }}>
          One more thing...
        </h1>
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 400, color: cssColor(0xff000000) }}>
          Add a Profile Photo
        </h2>
        <MenuSpacer />
        <button
          type="button"
          style={PICTURE_BUTTON}
          aria-label="Choose a profile photo"
          onClick={() => void this._pickImage()}
        >
          {this.pictureUrl ? (
            <img
              src={this.pictureUrl}
              alt="The chosen profile photo"
              style={{ width: 120, height: 120, borderRadius: '50%', objectFit: 'cover' }}
            />
          ) : (
            <span style={CIRCLE}>
              <QIcon
                glyph={{
                  fontFamily: 'QIcons',
                  codePoint: 59631,
                  size: 48,
                  color: cssColor(0xff656d78),
                }}
              />
            </span>
          )}
        </button>
        <MenuSpacer />
        {this.busy ? (
          qSpinner
        ) : (
          <ButtonOnlyText label="DONE" onTap={() => void this._save()} fullHeight pill />
        )}
      </div>
    );
  }
}
