/*
 * Runs the form that adds or edits a profile, from the first read to the copying that follows a
 * save. Text fields live twice: a TextController holds what is drawn, and UserProfileInputs holds
 * what is checked and submitted, so code that sets one must pass the text to the other. initState
 * subscribes to the inputs before _initData fills them, and their results come back as errors,
 * canSubmit, avatarURL and hideAge. SAVE takes one record from the inputs, writes it, uploads a
 * picked photo, starts the copying for an ordinary edit and closes with a result.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { isValid, type FieldResult } from '../../bloc/inputs/fieldResult.ts';
import { UserProfileInputs } from '../../bloc/inputs/userProfileInputs.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { dbProfiles } from '../../helpers/constants.ts';
import { yMMMd } from '../../helpers/dates.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { doLegacyUpdate, ProfileSpread } from '../../helpers/profileSpreading.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { modeCss } from '../../helpers/themes.ts';
import { GeoLocation } from '../../models/classes/geoLocation.ts';
import {
  profileDocument,
  setContacts,
  withContacts,
} from '../../models/dbCollections/profileContacts.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import { DateTime, recordFromMap } from '../../models/record/index.ts';
import type { DocumentReference } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { DatePickerModalIos } from '../../widgets/pickers/datePickerModalIos.tsx';
import { pickCroppedImage } from '../../widgets/imageCropper.tsx';
import { MenuCheckbox, MenuDivider, MenuHeader } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { TextController } from '../common/rows.tsx';
import {
  ProfileAbout,
  ProfilePhoto,
  ProfilePickerField,
  ProfileTextField,
} from './userProfileFields.tsx';
import {
  avatarName,
  newProfilePickerDate,
  profileDiffs,
  SAVE_CHANGES,
  SAVE_FAILED,
  saveResult,
} from './userProfileRules.ts';

/** Photos are picked, cropped round and stored at most this many pixels a side. */
const PHOTO_SIZE = 512;

/**
 * A null profileId opens an empty form for a new profile. With onBehalf the title and contact
 * fields are not drawn, the record is marked hidden, and a saved edit is not copied onward.
 */
export interface UserProfileScreenProps {
  readonly profileId: string | null;
  readonly onBehalf: boolean;
}

interface StateProps extends UserProfileScreenProps {
  readonly context: NavContext;
}

/** The fields whose check's message shows under them. */
type CheckedField =
  | 'title'
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'phone'
  | 'whatsapp'
  | 'bio'
  | 'facebook'
  | 'instagram'
  | 'linkedin'
  | 'twitter';

/**
 * With pre-wrap the line breaks written in the note's text are kept instead of collapsing into
 * spaces.
 */
const NOTE: CSSProperties = {
  fontSize: 12,
  color: modeCss.secondaryTextColor,
  whiteSpace: 'pre-wrap',
};
const ROW: CSSProperties = { display: 'flex', gap: 16, alignItems: 'center' };

/**
 * The editor of one of the signed-in user's profiles, or of a new one: it loads the profile (and
 * closes for a profile that is missing or another's), checks the fields, saves the profile with
 * its photo, and after an edit copies the new name and photo to where the profile is shown.
 */
export class _UserProfileState extends ScreenState<StateProps> {
  readonly inputs = new UserProfileInputs();
  /**
   * This stream is used twice: the SAVE action receives it directly, and #listen copies its latest
   * value into canSubmit for _goBack to read.
   */
  readonly canSubmitStream: Observable<boolean> = this.inputs.canSubmit;
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly media = new MediaHelpers(new FunctionsGlobal());
  readonly dialogs = new Dialogs();
  /**
   * The controllers hold only what the fields show. Setting one does not reach the inputs, and so
   * not the saved record either.
   */
  readonly titleController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly locationController = new TextController();
  readonly birthdayController = new TextController();
  readonly bioController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly whatsappController = new TextController();
  readonly facebookController = new TextController();
  readonly instagramController = new TextController();
  readonly linkedinController = new TextController();
  readonly twitterController = new TextController();
  /** The profile's id: none until a new profile has been added. */
  profileId: string | null = null;
  /** A new profile added by an earlier SAVE of this visit, whose photo then failed. */
  addedId: string | null = null;
  /**
   * Stays null for a new profile. For an edit it is the profile as loaded, and it is not replaced
   * afterwards, because leaving and saving both compare the form with it.
   */
  loadedProfile: Profiles | null = null;
  /** Where the birthday picker opens; it does not follow the date chosen. */
  pickerDate: Date | null = newProfilePickerDate();
  pickedPhoto: Blob | null = null;
  /**
   * An object URL for pickedPhoto. This class creates it and must revoke it whenever the photo is
   * replaced, removed or the editor goes away, or the browser keeps the image in memory.
   */
  pickedPhotoUrl: string | null = null;
  saving = false;
  loaded = false;
  canSubmit = false;
  avatarURL: string | null = null;
  hideAge = false;
  /**
   * The two names hold only text that passed its check and are null otherwise; they serve the name
   * given to the photo, while the fields draw from their controllers.
   */
  firstName: string | null = null;
  lastName: string | null = null;
  errors: Partial<Record<CheckedField, string>> = {};
  /** Settles once the profile is loaded (or the editor closed instead). */
  initialised: Promise<void> = Promise.resolve();
  /** The copying of an edit, started as the editor closes; tests wait for it. */
  spreading: Promise<void> = Promise.resolve();
  readonly #subscriptions: Subscription[] = [];

  private get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    // The id is copied once from the props and a save does not change it. The document of a newly
    // added profile is remembered in addedId instead.
    this.profileId = this.widget.profileId;
    // Listening starts before loading so that the values pushed by _initData already pass through
    // the checks and reach the screen's state.
    this.#listen();
    this.initialised = this._initData().catch((error: unknown) => {
      // A profile that cannot be read cannot be edited: the editor closes, as for a missing one.
      console.debug(error);
      this.#close();
    });
  }

  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
    this.inputs.dispose();
    if (this.pickedPhotoUrl) URL.revokeObjectURL(this.pickedPhotoUrl);
  }

  #listen(): void {
    const i = this.inputs;
    // Each pair ties a stream to the key under which its message is kept. A checked field missing
    // from this list would show no message, though its text could still be typed.
    const checked: [CheckedField, Observable<FieldResult<string>>][] = [
      ['title', i.title],
      ['firstName', i.firstName],
      ['lastName', i.lastName],
      ['email', i.email],
      ['phone', i.phone],
      ['whatsapp', i.whatsapp],
      ['bio', i.bio],
      ['facebook', i.facebook],
      ['instagram', i.instagram],
      ['linkedin', i.linkedin],
      ['twitter', i.twitter],
    ];
    for (const [field, stream] of checked)
      this.#subscriptions.push(
        stream.subscribe((result) =>
          this.setState(() => {
            // A valid result overwrites the key with undefined, which removes the old message. The
            // object is replaced, not changed in place, and the other fields' messages are carried
            // over.
            this.errors = { ...this.errors, [field]: isValid(result) ? undefined : result.error };
            if (field === 'firstName') this.firstName = isValid(result) ? result.value : null;
            if (field === 'lastName') this.lastName = isValid(result) ? result.value : null;
          }),
        ),
      );
    this.#subscriptions.push(
      this.canSubmitStream.subscribe((open) => this.setState(() => (this.canSubmit = open))),
      i.avatarURL.subscribe((url) => this.setState(() => (this.avatarURL = url))),
      i.hideAge.subscribe((hide) => this.setState(() => (this.hideAge = hide))),
    );
  }

  async _initData(): Promise<void> {
    const i = this.inputs;
    // A new profile has nothing to read. The values below go to the controllers and to the inputs
    // alike, and the e-mail starts from the signed-in account's address.
    if (this.profileId === null) {
      this.titleController.setText('');
      i.changeTitle('');
      const email = globals.email ?? '';
      this.emailController.setText(email);
      i.changeEmail(email);
      this.firstNameController.setText('');
      i.changeFirstName('');
      this.lastNameController.setText('');
      i.changeLastName('');
      i.changeAvatarURL('');
      this.setState(() => (this.loaded = true));
      return;
    }
    const snapshot = await dbProfiles.doc(this.profileId).get();
    const data = snapshot.data();
    // The owner is compared with the signed-in user before anything is shown, so a profile of
    // another user closes the editor just as a missing one does.
    if (!snapshot.exists || !data || data.userId !== globals.uid) return this.#close();
    // The stored data becomes a Profiles record first, and withContacts then completes it using
    // the document's id. The form is filled from the completed record.
    const profile = await withContacts(
      recordFromMap(() => new Profiles(), data),
      snapshot.id,
    );
    // Sets the drawn text and pushes the same text to the input. An absent text is replaced before
    // it is passed on, unlike the phone numbers below. The change functions are handed over
    // detached from their object, so they must work without a this from the caller.
    const fill = (controller: TextController, text: string | null, change: (t: string) => void) => {
      controller.setText(text ?? '');
      change(controller.text);
    };
    fill(this.titleController, profile.title, i.changeTitle);
    fill(this.firstNameController, profile.firstName, i.changeFirstName);
    fill(this.lastNameController, profile.lastName, i.changeLastName);
    fill(this.bioController, profile.blurb, i.changeBio);
    fill(this.facebookController, profile.facebook, i.changeFacebook);
    fill(this.instagramController, profile.instagram, i.changeInstagram);
    fill(this.linkedinController, profile.linkedin, i.changeLinkedin);
    fill(this.twitterController, profile.twitter, i.changeTwitter);
    fill(this.emailController, profile.email, i.changeEmail);
    i.changeAvatarURL(profile.avatarURL ?? '');
    i.changeDefault(profile.isDefault === true);
    i.changeHideAge(profile.hideAge === true);
    const birthday = profile.birthday;
    this.birthdayController.setText(birthday ? yMMMd(birthday.toDate()) : '');
    // Without a stored birthday nothing is pushed and the picker gets null as its start, not the
    // starting date prepared for new profiles.
    if (birthday) i.changeBirthday(birthday);
    this.pickerDate = birthday ? birthday.toDate() : null;
    // Absent numbers stay absent: an untouched profile is saved as it was.
    this.phoneController.setText(profile.phone ?? '');
    if (profile.phone !== null) i.changePhone(profile.phone);
    this.whatsappController.setText(profile.whatsapp ?? '');
    if (profile.whatsapp !== null) i.changeWhatsapp(profile.whatsapp);
    if (profile.geoloc) i.changeGeoloc(profile.geoloc);
    // The place is stored as a plain map, so its name is tested for being a string before it is
    // drawn.
    const place = profile.geoloc?.name;
    this.locationController.setText(typeof place === 'string' ? place : '');
    // The profile and the loaded flag are set together, so an edit form is never drawn without the
    // profile it is compared with.
    this.setState(() => {
      this.loadedProfile = profile;
      this.loaded = true;
    });
  }

  #close(result?: unknown): void {
    // Loading, the leave dialog and saving can all finish after the editor has gone; the mounted
    // test keeps them from popping a different screen.
    if (this.mounted) this.context.pop(result);
  }

  /** The record SAVE would write: the form's, hidden when kept on someone's behalf. */
  #record(): Profiles {
    const record = this.inputs.submit();
    // This overwrites the mark on each call, so an ordinary save writes false here and a save on
    // someone's behalf writes true.
    record.isHidden = this.widget.onBehalf;
    return record;
  }

  // Typing.

  #type(controller: TextController, change: (text: string) => void) {
    // Returns the change handler for one field. It updates the drawn text first and then the
    // input, whose check may answer with a new message for the same field.
    return (text: string) => {
      this.setState(() => controller.setText(text));
      change(text);
    };
  }

  // The photo.

  async _pickImage(): Promise<void> {
    const cropped = await pickCroppedImage(this.context, this.media, {
      maxSize: PHOTO_SIZE,
      circular: true,
    });
    // Undefined leaves the photo as it was. Null is a different answer: it goes on and drops the
    // photo picked earlier.
    if (cropped === undefined) return;
    this.setState(() => {
      // The old URL is revoked before the new one takes its place, since nothing would hold it
      // afterwards.
      if (this.pickedPhotoUrl) URL.revokeObjectURL(this.pickedPhotoUrl);
      this.pickedPhoto = cropped;
      this.pickedPhotoUrl = cropped ? URL.createObjectURL(cropped) : null;
    });
  }

  _removeImage(): void {
    // Both sources of a photo are cleared: the stored address in the inputs here, and the newly
    // picked image with its URL below. Clearing only one would leave the other to be shown or
    // saved.
    this.inputs.changeAvatarURL('');
    this.setState(() => {
      if (this.pickedPhotoUrl) URL.revokeObjectURL(this.pickedPhotoUrl);
      this.pickedPhoto = null;
      this.pickedPhotoUrl = null;
    });
  }

  // The pickers.

  async _pickBirthday(): Promise<void> {
    this.functions.dismissKeyboard();
    const picked = await this.functions.modal(
      this.context,
      <DatePickerModalIos initial={this.pickerDate} />,
    );
    // A picker closed without a date leaves the birthday unchanged.
    if (!(picked instanceof Date)) return;
    // Only the calendar day is kept. A pick of 4 May 1990 at 15:30 becomes new Date(1990, 4, 4),
    // local midnight of that day, because months count from zero.
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    if (this.mounted) this.setState(() => this.birthdayController.setText(yMMMd(day)));
    this.inputs.changeBirthday(DateTime.fromDate(day));
  }

  async _locationModal(): Promise<void> {
    // The search opens with the place now shown in the field.
    const place = await this.functions.modal(
      this.context,
      screenOf('GoogleMapsList', { search: this.locationController.text, custom: true }),
    );
    // Only a named place is taken, so closing the search leaves both the field and the stored
    // position alone. The input gets the place as a map and the field gets just its name.
    if (place instanceof GeoLocation && place.name && this.mounted) {
      this.inputs.changeGeoloc(place.toJson());
      this.setState(() => this.locationController.setText(place.name ?? ''));
    }
    this.functions.dismissKeyboard();
  }

  _toggleHideAge(): void {
    // The checkbox does not set hideAge itself. The new value goes to the inputs and returns
    // through the subscription made in #listen.
    this.inputs.changeHideAge(!this.hideAge);
  }

  // Leaving.

  /** Back: closes at once unless an edited profile was changed, which asks first. */
  async _goBack(): Promise<void> {
    const loaded = this.loadedProfile;
    // A new profile has no loaded one to compare with, and a form that cannot be submitted is not
    // turned into a record, so both close without a question.
    if (!this.canSubmit || !loaded) return this.#close();
    const diffs = profileDiffs(this.#record(), loaded);
    for (const { key, form, stored } of diffs)
      console.debug(`diff between ${String(form)} and ${String(stored)}, ${key}`);
    if (diffs.length === 0) return this.#close();
    // The first callback leaves without saving and the second runs the same _save as the button,
    // which closes the editor itself when it succeeds.
    await this.dialogs.choice(
      this.context,
      () => this.#close(),
      () => this._save(),
      SAVE_CHANGES,
    );
  }

  // Saving.

  /**
   * Writes the profile and its photo, then closes with the result for the opener. A new profile
   * is added once: when its photo fails, SAVE again rewrites the document already added.
   */
  async _save(): Promise<void> {
    // SAVE and the leave dialog both lead here, and this test lets only one save run at a time.
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    // The record is taken once. The same object then receives the id and the photo's address and
    // is passed on to the copying and to the result.
    const record = this.#record();
    const loaded = this.loadedProfile;
    // This stays true when a new profile is saved again after a failure, because profileId is
    // still null; #write then finds the document through addedId.
    const created = this.profileId === null;
    try {
      // The document is written before the photo, because the upload needs its reference and puts
      // its id into the file's path.
      const ref = await this.#write(record, created);
      record.id = ref.id;
      if (this.pickedPhoto) {
        const address = await this.media.uploadMedia(
          `${globals.uid ?? ''}/${ref.id}/${this.functions.generateHash(5)}`,
          this.pickedPhoto,
          ref,
          'profile',
        );
        // Throwing sends a missing address down the same path as a failed write: the editor stays
        // open, a message is shown and SAVE is free again. The profile document has been written
        // by then.
        if (address === null) throw new Error('The photo was not stored');
        record.avatarURL = address;
      }
      // A new profile is not copied onward and neither is one kept for someone else. The copying
      // starts after the photo step so that the record carries the new address.
      if (!created && !this.widget.onBehalf) this._updateMemberNames(ref.id, record, loaded);
      this.#close(saveResult(record, loaded, created, this.widget.onBehalf));
    } catch (error) {
      console.error(error);
      // Lowered only on failure; after a success the editor closes with the flag still set, so no
      // further save can begin.
      this.setState(() => (this.saving = false));
      this.functions.toast(ToastColors.red, this.context, 4, { title: SAVE_FAILED });
    }
  }

  async #write(record: Profiles, created: boolean): Promise<DocumentReference> {
    // For a new profile this is null on the first SAVE and the remembered id on a retry. If the
    // first SAVE adds the document and its photo fails, the second one updates that document and
    // does not add another.
    const existing = created ? this.addedId : this.profileId;
    // The profile and its phone and e-mail, which are kept beside it, in one batch.
    const batch = platform().db.batch();
    const ref = existing === null ? dbProfiles.doc() : dbProfiles.doc(existing);
    if (existing === null) batch.set(ref, profileDocument(record));
    else batch.update(ref, profileDocument(record));
    await setContacts(batch, ref, record).commit();
    // Remembered only after the commit has succeeded. A failed commit leaves it null, so the next
    // SAVE sets a document again instead of updating one that was not written.
    if (existing === null) this.addedId = ref.id;
    return ref;
  }

  /** Starts copying the saved profile into its memberships and onward; not awaited. */
  _updateMemberNames(profileId: string, record: Profiles, loaded: Profiles | null): void {
    const spread = new ProfileSpread(profileId, record, doLegacyUpdate(record, loaded));
    // The finished promise is read only once updateMemberNames has resolved, so spreading settles
    // after both stages.
    this.spreading = spread.updateMemberNames().then(() => spread.finished);
  }

  // Drawing.

  build() {
    const { onBehalf } = this.widget;
    const title = this.widget.profileId === null ? 'Add Profile' : 'Edit Profile';
    const back = () => void this._goBack();
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={back} />
          <TopNavTitle title={title} />
          <IonButtons slot="end">
            <SubmitAction
              label="SAVE"
              saving={this.saving}
              canSubmit={this.canSubmitStream}
              onSubmit={() => void this._save()}
            />
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded ? (
            <div
              style={{ padding: '0 16px' }}
              onPointerDown={(e) => this.functions.dismissKeyboard(e)}
            >
              {this.#form(onBehalf)}
            </div>
          ) : null}
        </IonContent>
      </IonPage>
    );
  }

  /**
   * Builds the fields from the controllers and the latest messages. With onBehalf the headings
   * change and the title and contact fields are left out, but values loaded for them stay in the
   * inputs.
   */
  #form(onBehalf: boolean) {
    const e = this.errors;
    const i = this.inputs;
    // Gives a text field its label, its drawn value and a handler that keeps the controller and
    // the input in step. Fields that skip it have to do both themselves.
    const text = (label: string, controller: TextController, change: (t: string) => void) => ({
      label,
      value: controller.text,
      onChange: this.#type(controller, change),
    });
    // The error is looked up by the label in lower case, so "LinkedIn" reads errors.linkedin. A
    // label that does not turn into one of the checked keys would show no message, and the cast
    // hides that from the type checker.
    const handle = (label: string, controller: TextController, change: (t: string) => void) => (
      <ProfileTextField
        {...text(label, controller, change)}
        error={e[label.toLowerCase() as CheckedField]}
        maxCharacters={100}
        type="url"
        prefix="@"
        hint={`enter ${label} handle`}
      />
    );
    return (
      <>
        <ProfilePhoto
          pickedUrl={this.pickedPhotoUrl}
          avatarURL={this.avatarURL}
          name={avatarName(this.firstName, this.lastName, globals.displayName)}
          onPick={() => void this._pickImage()}
          onRemove={() => this._removeImage()}
        />
        <MenuHeader title={onBehalf ? 'Name' : 'Name & Settings'} />
        <div style={ROW}>
          <ProfileTextField
            {...text('First Name', this.firstNameController, i.changeFirstName)}
            error={e.firstName}
            maxCharacters={22}
            autoCapitalize="words"
          />
          <ProfileTextField
            {...text('Last Name', this.lastNameController, i.changeLastName)}
            error={e.lastName}
            maxCharacters={22}
            autoCapitalize="words"
          />
        </div>
        {!onBehalf && (
          <ProfileTextField
            {...text('Profile Title', this.titleController, i.changeTitle)}
            error={e.title}
            maxCharacters={42}
            autoCapitalize="words"
            autoCorrect
            hint="Primary, personal, professional, coach, etc."
          />
        )}
        {!onBehalf && (
          <>
            <MenuHeader title="Contact Details" />
            <p style={NOTE}>
              {
                'This contact info still has to be shown/hidden on a group by group basis from your group privacy settings.\n'
              }
            </p>
            <ProfileTextField
              {...text('Mobile Phone', this.phoneController, i.changePhone)}
              error={e.phone}
              maxCharacters={15}
              type="tel"
            />
            <ProfileTextField
              {...text('Email', this.emailController, i.changeEmail)}
              error={e.email}
              maxCharacters={100}
              type="email"
            />
            <ProfileTextField
              {...text('WhatsApp Number', this.whatsappController, i.changeWhatsapp)}
              error={e.whatsapp}
              maxCharacters={15}
              type="tel"
            />
          </>
        )}
        <MenuHeader title="Personal Details" />
        <div style={ROW}>
          <ProfilePickerField
            label="Birthday"
            value={this.birthdayController.text}
            onTap={() => void this._pickBirthday()}
          />
          <MenuCheckbox
            title="Hide Year And Age"
            checked={this.hideAge}
            onTap={() => this._toggleHideAge()}
            leading={false}
          />
        </div>
        <MenuDivider />
        <ProfilePickerField
          label="Location"
          value={this.locationController.text}
          onTap={() => void this._locationModal()}
        />
        <ProfileAbout
          label={`About ${onBehalf ? 'Them' : 'Me'}`}
          hint={`Summary for ${onBehalf ? 'their' : 'your public'} profile`}
          value={this.bioController.text}
          onChange={this.#type(this.bioController, i.changeBio)}
          error={e.bio ?? null}
          maxCharacters={20002}
        />
        <MenuHeader title="Social" />
        {handle('LinkedIn', this.linkedinController, i.changeLinkedin)}
        {handle('Facebook', this.facebookController, i.changeFacebook)}
        {handle('Instagram', this.instagramController, i.changeInstagram)}
        {handle('Twitter', this.twitterController, i.changeTwitter)}
        <MenuSpacer />
        <MenuSpacer />
        <MenuSpacer />
        <MenuSpacer />
        <div style={{ height: 55 }} />
      </>
    );
  }
}

/**
 * The props and the navigator's context are joined into the state's widget, which is where the
 * class reads profileId, onBehalf and context.
 */
export function UserProfileScreen(props: UserProfileScreenProps) {
  const context = useNavigator();
  return useScreenState(() => new _UserProfileState(), { ...props, context }).build();
}
