/*
 * Runs the roster editor as one state object that switches between a list of entries and a form
 * for a single entry. Start-up checks the membership, reads the group, opens an entry if an id was
 * given, and then follows the current season's entries live. In the form, typed text lands in
 * `texts`, passes a validator and, if accepted, is copied into `entry`. Saving validates again and
 * then writes the entry, its teams, its picture and the custom answers. Whether `entry` has an id
 * decides between creating and updating.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import type { SubgroupSelection } from '../../../functions/global/subgroups.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups, dbRosters } from '../../../helpers/constants.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { redirectToSplash } from '../../../helpers/routes.ts';
import type { GroupArgs, ScreenArgs } from '../../../helpers/screenRoutes.ts';
import {
  addRosterEntry,
  deleteRosterAnswers,
  deleteRosterEntry,
  newEntryDocument,
  saveRosterAnswers,
  updatedEntryFields,
  updateRosterEntry,
} from '../../../helpers/rosterWrites.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { heightText } from '../../../models/classes/heightTable.ts';
import { Seasons } from '../../../models/classes/seasons.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { emptyRecord, recordFromDoc, recordFromMap } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { toggledAt } from '../../../widgets/subgroupChips.tsx';
import { qGlyph, QIcon } from '../../../widgets/qIcon.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { cropSquareImage } from '../../../widgets/imageCropper.tsx';
import { EntryForm } from './entryForm.tsx';
import { RosterList } from './rosterList.tsx';
import { EmptyText, entryName, GlyphButton, RosterGlyphs } from './rosterParts.tsx';
import {
  checkHeight,
  checkJersey,
  checkName,
  checkShortText,
  checkWeight,
  formTeamToggles,
  sortRosterDocs,
  hasTeams,
  subgroupKeys,
  CAPTAIN_OPTIONS,
  type Checked,
  type RosterErrorField,
  type RosterTextField,
} from './rosterForm.ts';

/** The side the entry's square picture is cropped to. */
export const ROSTER_PICTURE_SIDE = 512;

const SOMETHING_WRONG = 'Something went wrong';

/**
 * A function rather than a shared constant, because `changeText` writes into the object and each
 * blank form needs its own.
 */
const emptyTexts = (): Record<RosterTextField, string> => ({
  firstName: '',
  lastName: '',
  jersey: '',
  position: '',
  grade: '',
  captain: '',
  height: '',
  weight: '',
});

export interface RosterManagementProps extends GroupArgs {
  /**
   * With an id the screen opens straight on that entry's form. With null an organizer gets the
   * list, and anyone else is redirected.
   */
  readonly entryId: string | null;
  readonly context: NavContext;
}

/**
 * A group's roster editor: its organizers list the current season's entries,
 * add, edit, remove, merge and link them; a player or parent, where the group lets them, edits
 * only their own entry, opened by its id.
 */
export class _RosterManagementScreenState extends ScreenState<RosterManagementProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly media = new MediaHelpers(this.functions);
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  /**
   * Holds only the widget's group id until `_initData` has read the group document.
   */
  group: Groups = emptyRecord(() => new Groups());
  /**
   * Has no id until the membership check succeeds; both save methods refuse to run without one.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * The record the accepted values are written into. It has no id while a new entry is being
   * filled in.
   */
  entry: Rosters = freshEntry();
  /**
   * Index of the last season in the group's list, or null for a group without seasons.
   */
  seasonIndex: number | null = null;
  formOpen = false;
  /**
   * True while a write runs. Both save methods return early on it, so a second tap does not write
   * twice.
   */
  busy = false;
  /**
   * Becomes true once access is settled and any requested entry is open; until then the body is
   * blank.
   */
  loaded = false;
  /**
   * Set by `openById`, so it says something only when the screen was opened with an entry id.
   */
  ownEntryEditable = false;
  /** The live result of the season's entries; undefined until the first one. */
  docs: readonly DocumentSnapshot[] | undefined;

  // The form.
  texts = emptyTexts();
  /**
   * Replaced as a whole on each verdict; undefined under a field means it was accepted.
   */
  errors: Partial<Record<RosterErrorField, string | undefined>> = {};
  teamToggles: SubgroupSelection = [];
  /**
   * Turned on when the group has a team and not turned off again, as the group is read once per
   * screen.
   */
  hasTeamSubgroups = false;
  /**
   * Set and cleared together with `pickedPictureUrl`: this one is uploaded on save, the other is
   * only the preview.
   */
  pickedPicture: File | null = null;
  pickedPictureUrl: string | null = null;
  /**
   * Answers by question id, so a later answer to the same question replaces the earlier one. They
   * are stored after the entry itself.
   */
  customAnswers = new Map<string, string | null>();
  /** Counts the times the form opened, so that its custom fields are read afresh each time. */
  formKey = 0;

  initialised: Promise<void> = Promise.resolve();
  /** Clean-ups started without waiting (a removed entry's answers), for tests to wait on. */
  readonly started: Promise<unknown>[] = [];
  #subscription: Subscription | undefined;

  get context(): NavContext {
    return this.widget.context;
  }

  get isOrganizer(): boolean {
    return this.membership.isOrganizer === true;
  }

  /**
   * The id goes in first because `_initData` takes it from the group and not from the widget.
   */
  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  /**
   * Releases what would outlive the screen: the live query and the preview's object URL.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.dropPicture();
  }

  /**
   * The order matters: `openById` and `isOrganizer` need the membership, and the ownership test
   * needs the group's settings. After the waits for membership and group, `mounted` is checked so
   * that a closed screen does not go on to subscribe.
   */
  async _initData(): Promise<void> {
    const groupId = this.group.id ?? null;
    const found = await this.auth.checkMembership(this.context, groupId, true);
    if (typeof found.id !== 'string' || !this.mounted) return;
    this.membership = recordFromMap(() => new Memberships(), found);
    this.membership.id = found.id;
    const groupDoc = await dbGroups.doc(groupId ?? '').get();
    if (!groupDoc.exists || !this.mounted) return;
    this.group = recordFromDoc(() => new Groups(), groupDoc);
    const seasons = this.group.seasons ?? [];
    // The newest season is the last one: three seasons give index 2.
    this.seasonIndex = seasons.length > 0 ? seasons.length - 1 : null;
    const { entryId } = this.widget;
    if (entryId) {
      if (!(await this.openById(entryId))) return;
    } else if (this.isOrganizer) {
      this._initSubgroups(this.entry);
    } else {
      redirectToSplash(this.context);
    }
    if (!this.mounted) return;
    // Set before subscribing, so the body changes from blank to a spinner until the first result
    // arrives.
    this.setState(() => (this.loaded = true));
    this.#subscription = Queries.groupRoster(this.group.id ?? '', this.seasonIndex).subscribe({
      next: (snapshot) => this.setState(() => (this.docs = snapshot.docs)),
      error: (e: unknown) => console.debug(e),
    });
  }

  /** Opens the entry with that id, or leaves: false when the screen closed. */
  private async openById(entryId: string): Promise<boolean> {
    let entry: Rosters;
    try {
      const doc = await dbRosters.doc(entryId).get();
      if (!doc.exists) throw new Error(`roster entry ${entryId} does not exist`);
      entry = recordFromDoc(() => new Rosters(), doc);
    } catch (e) {
      console.log(e);
      this._goBack();
      return false;
    }
    const profileId = this.membership.profileId;
    // Three things must hold: the group allows it, the member has a profile id, and that id is
    // among the entry's parents or is its player. Without the middle test, a member and an entry
    // that both lack an id would match.
    this.ownEntryEditable =
      this.group.canEditRoster === true &&
      !!profileId &&
      ((entry.parentProfileIds ?? []).includes(profileId) || entry.playerProfileId === profileId);
    // The group is compared first, so even an organizer cannot open another group's entry by its
    // id.
    if (entry.groupId !== this.group.id) redirectToSplash(this.context);
    else if (!this.isOrganizer && !this.ownEntryEditable) redirectToSplash(this.context);
    else this._selectPlayer({ roster: entry });
    return true;
  }

  _goBack(): void {
    void this.context.pop();
  }

  /**
   * A new entry and a stored one share the form; the missing id tells them apart.
   */
  get title(): string {
    return this.formOpen && !this.entry.id ? 'Add To Roster' : 'Edit Roster';
  }

  _subTitle(): string {
    if (!this.entry.id) return this.group.name ?? '';
    const seasons = this.group.seasons ?? [];
    if (seasons.length === 0) return entryName(this.entry);
    // A missing season id becomes index -1, which an array does not have, so it ends in the same
    // fallback as an outdated index.
    const season = seasons[this.entry.seasonId ?? -1];
    // An index the season list no longer has: the entry's name, as for a group without seasons.
    return season ? (recordFromMap(() => new Seasons(), season).name ?? '') : entryName(this.entry);
  }

  /**
   * Serves both the add and the close button. A player or parent has no list to fall back to, so
   * for them closing leaves for the roster. An organizer's open form is reset, and otherwise a
   * blank form opens.
   */
  _toggleEntry(): void {
    if (!this.isOrganizer) return this.nav.goRoster(this.context);
    if (this.formOpen) return void this._resetForm();
    this.setState(() => {
      this.formOpen = true;
      this.formKey++;
    });
  }

  _toggleMerge(): void {
    this.nav.goRosterMerge(this.context, this.entry, this.seasonIndex);
  }

  /**
   * Hands over the entry object itself, so links changed on the contacts screen show up in this
   * editor's entry.
   */
  _toggleContacts(): void {
    this.nav.goRosterContacts(this.context, this.group.id, this.entry);
  }

  // ---- The form's operations.

  _selectPlayer({ roster }: { roster: Rosters }): void {
    // Loads a record into the form. Numbers become text, with null shown as blank, so that a
    // stored number 0 still reads "0". An unset captain flag is displayed as "No", while the
    // entry's own value stays as it was until an option is picked.
    const isMetric = this.group.isMetric === true;
    this.texts = {
      firstName: roster.firstName ?? '',
      lastName: roster.lastName ?? '',
      position: roster.position ?? '',
      grade: roster.grade ?? '',
      captain: roster.captain === true ? 'Yes' : 'No',
      height: heightText(roster.height, isMetric),
      jersey: roster.jersey === null || roster.jersey === undefined ? '' : String(roster.jersey),
      weight: roster.weight === null || roster.weight === undefined ? '' : String(roster.weight),
    };
    this.errors = {};
    // A picture picked for the previous entry must not be uploaded for this one.
    this.dropPicture();
    this._initSubgroups(roster);
    this.setState(() => {
      this.entry = roster;
      this.formOpen = true;
      this.formKey++;
    });
  }

  /**
   * Returns to a blank form and closes it. It also clears `busy`, which is how a successful
   * organizer save or removal ends its waiting state.
   */
  _resetForm(): void {
    this.texts = emptyTexts();
    this.errors = {};
    this.dropPicture();
    this.customAnswers = new Map();
    this.entry = freshEntry();
    // Runs after the entry has been replaced, because the ticks are derived from the entry's
    // subgroup code.
    this._initSubgroups(this.entry);
    if (!this.mounted) return;
    this.setState(() => {
      this.formOpen = false;
      this.busy = false;
    });
  }

  _initSubgroups(entry: Rosters): void {
    this.teamToggles = formTeamToggles(this.group, entry);
    if (hasTeams(this.group)) this.hasTeamSubgroups = true;
  }

  /**
   * Changes only the ticks. The entry's subgroup code is worked out from them by `subgroupKeys` at
   * save time.
   */
  _toggleSubgroups(index: number, letter: string): void {
    this.setState(() => (this.teamToggles = toggledAt(this.teamToggles, index, letter)));
  }

  /** A picture from the library, cropped square; nothing changes when either step is cancelled. */
  async _pickImage(): Promise<void> {
    // Asks for a single picture; an empty result leaves `picked` undefined, which the next line
    // treats as a cancel.
    const [picked] = await this.media.pickImages(
      this.context,
      1,
      ROSTER_PICTURE_SIDE,
      ROSTER_PICTURE_SIDE,
    );
    if (!picked || !this.mounted) return;
    const crop = await cropSquareImage(this.context, picked, {
      maxSize: ROSTER_PICTURE_SIDE,
      circular: false,
    });
    if (!crop || !this.mounted) return;
    // The crop has no file name, so it takes the picked file's; its type falls back to JPEG when
    // the crop reports none.
    const file = new File([crop], picked.name, { type: crop.type || 'image/jpeg' });
    // Comes after both cancel checks, so backing out keeps the earlier picture, and before the new
    // URL is stored, so that the old one can still be released.
    this.dropPicture();
    this.setState(() => {
      this.pickedPicture = file;
      this.pickedPictureUrl = URL.createObjectURL(file);
    });
  }

  /**
   * Drops the unsaved picture and also blanks the stored URL in the entry; the database changes
   * only on save.
   */
  _removeImage(): void {
    this.dropPicture();
    this.setState(() => (this.entry.avatarURL = ''));
  }

  private dropPicture(): void {
    // An object URL keeps its file in memory until it is revoked, so this has to happen before the
    // reference is lost.
    if (this.pickedPictureUrl) URL.revokeObjectURL(this.pickedPictureUrl);
    this.pickedPicture = null;
    this.pickedPictureUrl = null;
  }

  /**
   * Redraws nothing, as no other part of the screen depends on these answers.
   */
  _logCustomAnswer(answer: string | null, questionId: string): void {
    this.customAnswers.set(questionId, answer);
  }

  /** A field's new text, checked at once as the user types. */
  changeText(field: RosterErrorField, text: string): void {
    // The text must be stored before the validator runs, because the validator reads it from
    // `texts` and not from an argument.
    this.setState(() => (this.texts[field] = text));
    VALIDATORS[field](this);
  }

  /** The height picked from the table: its text and key. */
  pickHeight(key: number): void {
    // Sets the entry directly, since `_validateHeight` checks the key in the entry and not the
    // displayed text.
    this.setState(() => {
      this.entry.height = key;
      this.texts.height = heightText(key, this.group.isMetric === true);
    });
    this._validateHeight();
  }

  pickCaptain(option: number): void {
    const chosen = CAPTAIN_OPTIONS.get(option);
    // A number that matches no option leaves the previous choice in place.
    if (!chosen) return;
    this.setState(() => {
      this.texts.captain = chosen.label;
      this.entry.captain = chosen.value;
    });
  }

  /**
   * Applies one check's result. An accepted value clears the error and goes into the entry; a
   * refused one sets the error and leaves the entry's last good value. For the number, "0012"
   * stores 12, while "12345" shows "Cannot exceed 4 digits" and stores nothing.
   */
  private verdict<T>(field: RosterErrorField, checked: Checked<T>, keep: (value: T) => void) {
    this.setState(() => {
      if (checked.ok) {
        this.errors = { ...this.errors, [field]: undefined };
        keep(checked.value);
      } else {
        this.errors = { ...this.errors, [field]: checked.error };
      }
    });
    return checked.ok;
  }

  _validateFirstName = (): boolean =>
    this.verdict('firstName', checkName(this.texts.firstName), (v) => (this.entry.firstName = v));
  _validateLastName = (): boolean =>
    this.verdict('lastName', checkName(this.texts.lastName), (v) => (this.entry.lastName = v));
  _validateJersey = (): boolean =>
    this.verdict('jersey', checkJersey(this.texts.jersey), (v) => (this.entry.jersey = v));
  _validatePosition = (): boolean =>
    this.verdict('position', checkShortText(this.texts.position), (v) => (this.entry.position = v));
  _validateGrade = (): boolean =>
    this.verdict('grade', checkShortText(this.texts.grade), (v) => (this.entry.grade = v));
  _validateWeight = (): boolean =>
    this.verdict('weight', checkWeight(this.texts.weight), (v) => (this.entry.weight = v));
  /**
   * Keeps nothing, because `pickHeight` has already put the key in the entry; this only sets or
   * clears the error.
   */
  _validateHeight = (): boolean =>
    this.verdict('height', checkHeight(this.entry.height), () => undefined);

  /** Every validator in the save's order, stopping at the first refusal. */
  private validated(): boolean {
    // `&&` stops at the first refusal, so later fields keep whatever error they had. A blank first
    // name, for example, means the last name is not checked in this pass.
    return (
      this._validateFirstName() &&
      this._validateLastName() &&
      this._validateJersey() &&
      this._validatePosition() &&
      this._validateGrade() &&
      this._validateWeight() &&
      this._validateHeight()
    );
  }

  // ---- The writes.

  private failed(e: unknown, title = SOMETHING_WRONG): void {
    // Shared end of a failed write: the form stays open with its contents and the save button is
    // released. The redraw is skipped if the screen has closed.
    console.log(e);
    if (this.mounted) this.setState(() => (this.busy = false));
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  async _createPlayer(): Promise<void> {
    // Validation comes first, so field errors appear whatever the other two tests say.
    if (!this.validated() || !this.membership.id || this.busy) return;
    this.setState(() => (this.busy = true));
    const groupId = this.group.id ?? '';
    try {
      const subgroups = subgroupKeys(this.teamToggles, this.group);
      // The entry is written before its picture, because the upload needs the new document's id
      // and reference.
      const ref = await addRosterEntry(
        newEntryDocument(this.entry, groupId, subgroups, this.seasonIndex),
      );
      if (this.pickedPicture) {
        const url = await this.media.uploadMedia(ref.id, this.pickedPicture, ref, 'roster');
        if (url === null) throw new Error('the new entry picture was not stored');
      }
      await this._saveCustomFields(ref.id, groupId);
      // An organizer returns to the list for the next entry; anyone else leaves by two steps back.
      if (this.isOrganizer) {
        this._resetForm();
        this.functions.toast(ToastColors.green, this.context, 2, { title: 'Created' });
      } else {
        void this.context.pop();
        void this.context.pop();
      }
    } catch (e) {
      this.failed(e);
    }
  }

  async _updatePlayer(): Promise<void> {
    if (!this.validated() || !this.membership.id || this.busy) return;
    this.setState(() => (this.busy = true));
    const entryId = this.entry.id ?? '';
    // Unlike on creation, the upload comes first: the id is already known, and the new URL has to
    // be in the entry before its fields are written. If the upload fails, nothing is written.
    if (this.pickedPicture) {
      let url: string | null = null;
      try {
        url =
          (await this.media.uploadImage(this.pickedPicture, `images/roster_avatars/${entryId}`))
            ?.url ?? null;
      } catch (e) {
        console.log(e);
      }
      // A thrown error and a missing result both end here with a null URL.
      if (url === null)
        return this.failed('picture upload failed', 'Something went wrong with image upload');
      // Stays in the entry if the write below fails, so the next attempt includes it.
      this.entry.avatarURL = url;
    }
    try {
      const subgroups = subgroupKeys(this.teamToggles, this.group);
      const written = await updateRosterEntry(entryId, updatedEntryFields(this.entry, subgroups));
      // Removed meanwhile: its answers would stand without it, and the save did not happen.
      if (!written) throw new Error(`roster entry ${entryId} is gone`);
      await this._saveCustomFields(entryId, this.entry.groupId ?? this.group.id ?? '');
      // An organizer goes back to the list, while a player or parent, who has none here, is sent
      // to the roster.
      if (this.isOrganizer) {
        this._resetForm();
        this.functions.toast(ToastColors.green, this.context, 3, {
          title: 'Updated. New images may be cached for a minute.',
        });
      } else {
        this.nav.goRoster(this.context);
      }
    } catch (e) {
      this.failed(e);
    }
  }

  /** Stores the held answers under the entry; a failure is printed and the save goes on. */
  async _saveCustomFields(entryId: string, groupId: string): Promise<void> {
    try {
      await saveRosterAnswers(this.customAnswers, {
        entryId,
        groupId,
        userId: this.membership.userId ?? null,
        entry: this.entry,
      });
    } catch (e) {
      console.log(e);
    }
  }

  /**
   * Only asks; the removal runs from the dialog's callback.
   */
  _deleteModal(): void {
    if (!this.isOrganizer) return;
    void this.dialogs.danger(this.context, null, () => this._deletePlayer(), 'Remove Player', {
      body: 'Are you sure you want to remove this player? This cannot be undone.',
    });
  }

  /**
   * Checks the role again, as it is a separate entry point from the dialog. The answers are
   * cleaned up only after the entry is gone, so a failed removal leaves them intact.
   */
  async _deletePlayer(): Promise<void> {
    if (!this.isOrganizer) return;
    this.setState(() => (this.busy = true));
    // Both ids are read before the wait and the reset, since `_resetForm` replaces the entry with
    // one that has no id.
    const entryId = this.entry.id ?? '';
    const groupId = this.entry.groupId ?? '';
    try {
      await deleteRosterEntry(entryId);
      // Not awaited, so the organizer gets the list back without waiting for the clean-up.
      this.started.push(this._deletePlayerCustomFields(entryId, groupId));
      this._resetForm();
      this.functions.toast(ToastColors.green, this.context, 2, { title: 'Player deleted.' });
    } catch (e) {
      this.failed(e);
    }
  }

  /**
   * Catches its own errors: nobody awaits this promise on the screen, so a rejection would
   * otherwise go unhandled.
   */
  async _deletePlayerCustomFields(entryId: string, groupId: string): Promise<void> {
    try {
      await deleteRosterAnswers(entryId, groupId);
    } catch (e) {
      console.log(e);
    }
  }

  // ---- Drawing.

  private topBar() {
    const groupKnown = !!this.group.id;
    // Chosen by the id on each draw, so the same button creates a new entry or updates a stored
    // one.
    const save = this.entry.id ? () => void this._updatePlayer() : () => void this._createPlayer();
    return (
      <TopNavHeader>
        {this.formOpen ? (
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => this._toggleEntry()}>
              <QIcon glyph={this.functions.navCloseIcon()} />
            </IonButton>
          </IonButtons>
        ) : (
          <TopNavBackButton onPressed={() => this._goBack()} />
        )}
        <TopNavTitle title={this.title} subtitle={this._subTitle()} />
        <IonButtons slot="end">
          {this.isOrganizer && !this.formOpen ? (
            <IonButton aria-label="Add player" onClick={() => this._toggleEntry()}>
              <QIcon glyph={qGlyph(RosterGlyphs.add, 24, 'currentColor')} />
            </IonButton>
          ) : null}
          {this.formOpen && groupKnown ? <SaveAction saving={this.busy} onSave={save} /> : null}
        </IonButtons>
      </TopNavHeader>
    );
  }

  /**
   * Removing, merging and linking need a stored entry, so a new one shows none of these buttons,
   * and neither does the form of a player or parent.
   */
  _contactsAndMerge() {
    if (!this.entry.id || !this.isOrganizer) return null;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24 }}>
        <GlyphButton
          icon={RosterGlyphs.remove}
          label="Remove player"
          onTap={() => this._deleteModal()}
        />
        <GlyphButton
          icon={RosterGlyphs.merge}
          label="Merge player"
          onTap={() => this._toggleMerge()}
        />
        <GlyphButton
          icon={RosterGlyphs.contacts}
          label="Edit contacts"
          onTap={() => this._toggleContacts()}
        />
      </div>
    );
  }

  private body() {
    // The form also waits for the first list result, even when opened by id. Its key is `formKey`,
    // so each opening mounts a new form and no input state carries over from the entry before.
    if (!this.loaded) return null;
    if (this.docs === undefined) return qSpinner;
    if (this.formOpen)
      return (
        <div style={{ display: 'grid', gap: 12 }}>
          {this._contactsAndMerge()}
          <EntryForm key={this.formKey} state={this} />
        </div>
      );
    // Without an open form only organizers have something to see.
    if (!this.isOrganizer) return null;
    if (this.docs.length === 0) return <EmptyText text="No Roster Yet." />;
    return (
      <RosterList
        docs={sortRosterDocs(this.docs)}
        onSelect={(args) => this._selectPlayer(args)}
        selectedId={this.entry.id ?? null}
      />
    );
  }

  build() {
    return (
      <IonPage onClick={(e) => this.functions.dismissKeyboard(e)}>
        {this.topBar()}
        <IonContent className="ion-padding">{this.body()}</IonContent>
      </IonPage>
    );
  }
}

/** Each text field's validator, by field. */
const VALIDATORS: Readonly<Record<RosterErrorField, (s: _RosterManagementScreenState) => boolean>> =
  {
    // The record type requires a validator for every field with an error slot, so a new field does
    // not compile until it is listed. The table can stand below the class because `changeText`
    // reads it only when called.
    firstName: (s) => s._validateFirstName(),
    lastName: (s) => s._validateLastName(),
    jersey: (s) => s._validateJersey(),
    position: (s) => s._validatePosition(),
    grade: (s) => s._validateGrade(),
    height: (s) => s._validateHeight(),
    weight: (s) => s._validateWeight(),
  };

/** A new entry as an empty map reads, with the season 0 and every subgroup. */
function freshEntry(): Rosters {
  return emptyRecord(() => new Rosters());
}

/**
 * Separates the entry id from the group's arguments and turns a missing id into null, which the
 * state treats as a request for the list.
 */
export function RosterManagementScreen({
  entryId,
  ...group
}: ScreenArgs['RosterManagementScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _RosterManagementScreenState(), {
    ...group,
    entryId: entryId ?? null,
    context,
  }).build();
}
