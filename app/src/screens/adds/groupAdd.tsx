/*
 * Collects a new group's settings over several pages into one state object, then saves them as a
 * group owned by its creator. The page components report taps and text; the handlers here change
 * `group`, `profile`, `forms` and the pictures, and `build` redraws from them. Loading the user
 * and the profiles has to come first, because no page is drawn before `loaded` is set and the
 * number of pages depends on the result. The forward button checks the current step and, on the
 * last page, starts the save. From then on `saving` blocks moving and closing until the save fails
 * or the new home opens.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { AlertTriggers } from '../../helpers/alertTriggers.ts';
import { dbGroups, dbUsers } from '../../helpers/constants.ts';
import {
  addGroupWithOwner,
  addMembershipQuestions,
  defaultGroupPicture,
  defaultGroupPlace,
  MAX_MEMBERSHIP_QUESTIONS,
  nextGroupPosition,
  visibleProfilesOf,
} from '../../helpers/groupSetup.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { preloadPicture } from '../../helpers/pictures.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { cssColor, fillCss, modeCss, navCloseIcon } from '../../helpers/themes.ts';
import type { Forms } from '../../models/dbCollections/forms.ts';
import { defaultRosterFields, Groups } from '../../models/dbCollections/groups.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import { Users } from '../../models/dbCollections/users.ts';
import { DateTime, recordFromDoc } from '../../models/record/index.ts';
import { HintCustom, HINTS } from '../../widgets/hintCustom.tsx';
import { pickCroppedImage } from '../../widgets/imageCropper.tsx';
import { SavingAction, TOP_BAR_ACTION } from '../../widgets/topBarAction.tsx';
import { QIcon } from '../../widgets/qIcon.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import {
  ExtraQuestions,
  GroupType,
  JoinPerms,
  NameAndImages,
  PostPerms,
  ProfileChoice,
  SearchPerms,
} from './groupAddPages.tsx';
import { SportSelection } from './widgets/sportSelection.tsx';

/** The wizard's pages by number; 6, the profile, is left out for a user with one profile. */
export type WizardPage = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Pictures are picked, cropped and stored at most this many pixels a side. */
const PICTURE_SIZE = 768;
/** How long the save waits for the header picture to be in the cache before it goes on. */
const PRELOAD_MS = 3000;
/**
 * Compared with the trimmed name, so spaces at the ends don't count. The error text in
 * `_validateName` spells the number out again, so both have to change together.
 */
const NAME_LIMIT = 50;

/**
 * Title of the toast shown when `finishing` catches an error, whichever step of the save raised
 * it.
 */
export const CREATE_FAILED = 'There was a problem creating the group';
export const MISSING_FIELDS = 'Missing required fields.';

interface StateProps {
  readonly context: NavContext;
}

/** A picked picture, and the address it is drawn from while the wizard shows it. */
export interface Picked {
  /**
   * The cropped image itself, kept because the upload takes the file and not the address.
   */
  readonly file: Blob;
  /**
   * An object URL, which keeps the blob in memory until it is revoked. `#pick` revokes it when the
   * picture is replaced or cleared, `dispose` when the wizard goes away.
   */
  readonly url: string;
}

/**
 * Everything the group wizard collects, the moves between its pages, and the save that turns it
 * into a group with its creator as owner.
 */
export class _GroupAddState extends ScreenState<StateProps> {
  readonly nav = new Nav();
  /**
   * One instance shared with the notifications and the alerts below, so it has to be initialised
   * before them.
   */
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly media = new MediaHelpers(new FunctionsGlobal());
  readonly notifications = new Notifications(this.functions);
  readonly alerts = new AlertTriggers(this.functions);

  /**
   * The record under construction: the handlers write the choices straight into it, and
   * `_saveGroup` fills in the remaining fields before handing it to the write.
   */
  group = emptyGroup();
  /**
   * Replaced by the user's only profile on load or by the one chosen on page 6; until it has an
   * id, `_validateProfile` refuses it.
   */
  profile = emptyProfile();
  user: Users | null = null;
  /** The user's profiles, but those kept on someone else's behalf. */
  profiles: Profiles[] = [];
  /**
   * Cropped square. When it is missing, the save makes the avatar from the header picture instead.
   */
  avatar: Picked | null = null;
  header: Picked | null = null;
  forms: Forms[] = [];
  /**
   * The order of the steps. `index` points into this list, so code that needs a page number has to
   * look it up here and not derive it from the index.
   */
  pages: WizardPage[] = [1, 2, 3, 4, 5, 6, 7];
  index = 0;
  /**
   * The text as typed, spaces and rejected names included; `group.name` gets only a trimmed name
   * that passed the check.
   */
  nameText = '';
  nameError: string | null = null;
  groupId = '';
  /**
   * Set once the user and the profiles are in; stays false if the user document is missing or the
   * load fails.
   */
  loaded = false;
  /**
   * Set when a save begins and cleared only in the failure handler. After a successful save it
   * stays set, so a second tap on the button can't create a second group while the new home is
   * opening.
   */
  saving = false;
  /** The writes after the group document, which the save starts and does not wait for. */
  finishing: Promise<void> = Promise.resolve();
  /** Waits, up to its time, for the header picture to be ready to draw; tests replace it. */
  preload: (url: string) => Promise<void> = (url) => preloadPicture(url, PRELOAD_MS);
  /** Draws a default picture's number; tests replace it. */
  random: () => number = Math.random;

  override initState(): void {
    // Not awaited: the first frame is drawn without the pages, and `_initData` catches its own
    // load errors.
    void this._initData();
  }

  override dispose(): void {
    for (const picked of [this.avatar, this.header]) if (picked) URL.revokeObjectURL(picked.url);
  }

  /**
   * The page number at the current index, for example 7 at index 5 when page 6 has been dropped;
   * an index outside the list gives 1.
   */
  get page(): WizardPage {
    return this.pages[this.index] ?? 1;
  }

  /**
   * Compares with the actual list length: index 6 is the last of seven pages, index 5 the last of
   * six.
   */
  get isLastPage(): boolean {
    return this.index === this.pages.length - 1;
  }

  /** 0 on the first page, then the share of the pages reached. */
  get progress(): number {
    // With seven pages the bar goes from 0 to 2/7 (about 29%) on the second page and reaches 7/7
    // on the last. The first page shows an empty bar instead of 1/7.
    return this.index === 0 ? 0 : (this.index + 1) / this.pages.length;
  }

  /**
   * Loads the user, then the profiles, and reveals the pages only when both are there. The page
   * list is settled before `loaded` is set, so the pages never appear and then lose one.
   */
  async _initData(): Promise<void> {
    // A fresh map for the wizard to own; only a team keeps it.
    this.group.rosterFields = { ...defaultRosterFields };
    const uid = globals.uid ?? '';
    try {
      const snapshot = await dbUsers.doc(uid).get();
      if (!snapshot.exists) return;
      this.user = recordFromDoc(() => new Users(), snapshot);
      this.user.id = snapshot.id;
      this.profiles = await visibleProfilesOf(snapshot.id);
      const only = this.profiles.length === 1 ? this.profiles[0] : undefined;
      // With a single profile there is nothing to choose: it is taken at once and page 6 goes,
      // leaving 1, 2, 3, 4, 5, 7.
      if (only) {
        this.pages = this.pages.filter((page) => page !== 6);
        this.profile = only;
      }
      this.setState(() => (this.loaded = true));
    } catch (error) {
      // Nothing to show without them; the pages stay hidden.
      console.error(error);
    }
  }

  _close(): void {
    if (this.saving) return;
    this.widget.context.pop();
  }

  /**
   * Saves on the last page, otherwise moves one step on if the current step passes its check.
   * Steps without a check here, such as the permissions, have their values checked in
   * `_saveGroup`.
   */
  _goForward(): void {
    if (this.saving) return;
    this.functions.dismissKeyboard();
    if (this.isLastPage) {
      void this._saveGroup();
      return;
    }
    // The checks follow the index, not the page: without page 6, index 5 is the last page.
    if (this.index === 0 && !this._validateName()) return;
    if (this.index === 1 && !this._validateType()) return;
    if (this.index === 5 && !this._validateProfile()) return;
    this.setState(() => (this.index += 1));
  }

  _goBack(): void {
    if (this.saving) return;
    this.functions.dismissKeyboard();
    // At index 0 the position stays where it is, so the index can't become negative.
    this.setState(() => {
      if (this.index > 0) this.index -= 1;
    });
  }

  changeName(text: string): void {
    // Stored before the check, because `_validateName` reads the field and not an argument.
    this.nameText = text;
    this._validateName();
  }

  /**
   * Sets the error and stores the trimmed name when it passes. A name of 51 characters leaves the
   * previous valid one in `group.name`, so the title bar goes on showing that one while the field
   * shows the error.
   */
  _validateName(): boolean {
    const name = this.nameText.trim();
    const error =
      name === '' ? 'required' : name.length > NAME_LIMIT ? 'name limited to 50 chars' : null;
    this.setState(() => {
      this.nameError = error;
      if (error === null) this.group.name = name;
    });
    return error === null;
  }

  _validateType(): boolean {
    // A missing type counts as 0 and is refused like any other number that isn't positive.
    if ((this.group.type ?? 0) > 0) return true;
    this.#refuse('Group Type required.', 2);
    return false;
  }

  _validateProfile(): boolean {
    if (this.profile.id) return true;
    this.#refuse('Profile required.', 2);
    return false;
  }

  /**
   * Choosing a team opens the sport list first and sets the type once that closes. Closing it
   * without a choice still makes the group a team and keeps whatever sport it had.
   */
  async _changeGroupType(type: number): Promise<void> {
    if (type === 2) {
      const sport = await this.functions.modal(
        this.widget.context,
        <SportSelection sportType={this.group.sportType} />,
      );
      // The modal's result can be anything, so only a positive whole number is taken as a sport.
      if (typeof sport === 'number' && Number.isInteger(sport) && sport > 0)
        this.group.sportType = sport;
    }
    this.setState(() => {
      if (type > 0) this.group.type = type;
    });
  }

  _changeJoinPerms(value: number): void {
    this.setState(() => (this.group.joinPerms = value));
  }

  _changePostPerms(value: number): void {
    this.setState(() => (this.group.postPerms = value));
  }

  _changeSearchable(value: number): void {
    // The page works with numbers, the record with a boolean: 1 becomes true and 0 false.
    // `SearchPerms` does the reverse when drawing.
    this.setState(() => (this.group.searchable = value === 1));
  }

  _selectProfile(profile: Profiles): void {
    this.setState(() => (this.profile = profile));
  }

  _pickAvatar(): Promise<void> {
    // Aspect 1 is a square crop; the header below uses 2, twice as wide as high. Both match the
    // proportions of their tiles on the first page.
    return this.#pick(1, (picked) => (this.avatar = picked), this.avatar);
  }

  _pickImage(): Promise<void> {
    return this.#pick(2, (picked) => (this.header = picked), this.header);
  }

  /**
   * Crops a picture and passes it to `keep`, which stores it in the right field. `before` is the
   * picture being replaced, needed here so that its address can be released.
   */
  async #pick(aspect: number, keep: (p: Picked | null) => void, before: Picked | null) {
    // A cancelled crop takes back an earlier choice of the tile too.
    const cropped = await pickCroppedImage(this.widget.context, this.media, {
      maxSize: PICTURE_SIZE,
      circular: false,
      aspect,
    });
    // Undefined leaves the current picture alone, whereas null goes on to the code below and
    // clears it.
    if (cropped === undefined) return;
    this.setState(() => {
      if (before) URL.revokeObjectURL(before.url);
      keep(cropped ? { file: cropped, url: URL.createObjectURL(cropped) } : null);
    });
  }

  /**
   * Opens the question editor. A null index adds a question and is subject to the limit; a number
   * replaces the question at that place, so it is allowed even when the list is full.
   */
  async _formModal(form: Forms | null, index: number | null): Promise<void> {
    // A group keeps at most so many questions; one more is refused here rather than dropped later.
    if (index === null && this.forms.length >= MAX_MEMBERSHIP_QUESTIONS) {
      this.#refuse(`Max ${MAX_MEMBERSHIP_QUESTIONS} membership questions`, 4);
      return;
    }
    const result = await this.functions.modal(
      this.widget.context,
      screenOf('FormsModal', { form, hidePublic: true, customField: false }),
    );
    // Closing the editor without a question gives a result that isn't a form, and the list stays
    // as it was.
    if (!isForm(result)) return;
    this.setState(() => {
      const held = index === null ? undefined : this.forms[index];
      if (index === null || !held) {
        result.position = this.forms.length + 1;
        this.forms = [...this.forms, result];
      } else {
        // The replacement takes over the old question's position, so editing doesn't move it.
        result.position = held.position;
        this.forms = this.forms.map((f, i) => (i === index ? result : f));
      }
    });
  }

  _removeCustomForm(form: Forms): void {
    // Matches by object identity, so the caller has to pass the very object held in `forms`; an
    // equal copy would remove nothing.
    this.setState(() => (this.forms = this.forms.filter((f) => f !== form)));
  }

  /**
   * Completes once the group's write has started. The group and its creator's ownership land in
   * one commit; the push topic, the questions, the alerts and the way to the new home follow it
   * (`finishing`).
   */
  async _saveGroup(): Promise<void> {
    const group = this.group;
    // Checks everything again whatever the steps did. The chain stops at the first failure; the
    // ranges 1 to 3 and 1 to 4 are the values offered by `JOIN_RULES` and `POST_RULES`, and a null
    // permission fails too.
    const checked =
      this._validateName() &&
      this._validateType() &&
      between(group.joinPerms, 1, 3) &&
      between(group.postPerms, 1, 4) &&
      this._validateProfile();
    if (!checked) {
      this.#refuse(MISSING_FIELDS, 4);
      return;
    }
    this.setState(() => (this.saving = true));
    const uid = globals.uid ?? '';
    // Taken before the first await, so the ownership and the alerts use the same profile even if
    // the selection changes meanwhile.
    const profile = this.profile;
    let written: Promise<void>;
    try {
      if (!group.geoloc) group.geoloc = defaultGroupPlace();
      // Drawn once and used for both pictures, so a group without any picture gets the same
      // default as avatar and header. Nothing is drawn when both were picked.
      const fallback = this.avatar && this.header ? '' : defaultGroupPicture(this.random);
      // The reference comes first because its id names the upload paths, and the pictures'
      // addresses must be known before the group is written.
      const ref = dbGroups.doc();
      const id = ref.id;
      const headerUrl = this.header
        ? await this.#upload(this.header.file, `images/group_avatars/full/${id}`, fallback)
        : fallback;
      // Ready to draw when the new home first shows it; a slow or failed load holds nothing up.
      await this.preload(headerUrl).catch(() => undefined);
      // With only a header picked, its file is uploaded a second time under the thumbs path and
      // serves as the avatar too.
      const avatarFile = this.avatar?.file ?? this.header?.file;
      const avatarUrl = avatarFile
        ? await this.#upload(avatarFile, `images/group_avatars/thumbs/${id}`, fallback)
        : fallback;
      group.inviteHash = this.functions.generateHash(25);
      group.avatarURL = avatarUrl;
      group.avatarBigURL = headerUrl;
      group.sidebarItems = this.functions.sidebarPopulate(group.type);
      group.createdAt = DateTime.now();
      if (group.type !== 2) group.rosterFields = null;
      // A searchable group is marked for review, an unlisted one is not.
      group.needsReview = group.searchable;
      // Awaited before the write, because the position goes into the same commit as the ownership.
      const position = await nextGroupPosition(uid);
      // Kept as a promise and not awaited, which lets `_saveGroup` complete while the commit is
      // still under way. `#afterGroup` runs only if the commit succeeds.
      written = addGroupWithOwner(ref, group, {
        userId: uid,
        pushToken: this.user?.pushToken ?? null,
        profile,
        position,
      }).then(() => this.#afterGroup(id, uid, profile));
    } catch (error) {
      // An error during the preparation becomes a rejected write, so the one handler below deals
      // with both kinds of failure.
      written = Promise.reject(error);
    }
    this.finishing = written.catch((error: unknown) => {
      console.error(error);
      this.setState(() => (this.saving = false));
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: CREATE_FAILED });
    });
  }

  /**
   * Runs after the commit. The questions are awaited before the new home opens; the push topic and
   * the alerts are only started, so they don't delay it.
   */
  async #afterGroup(id: string, uid: string, profile: Profiles): Promise<void> {
    const group = this.group;
    this.setState(() => (this.groupId = id));
    void this.notifications.subscribeToGroup(id);
    Nav.rememberGroup(id);
    // Set before the alerts and the navigation, which are given this same record.
    group.id = id;
    await addMembershipQuestions(id, this.user?.id ?? uid, this.forms);
    // The alerts go to the owner of the chosen profile, or to the signed-in user when the profile
    // names none.
    const userId = profile.userId ?? uid;
    void this.alerts.contactSettingsAlert(group, userId);
    void this.alerts.notificationSettingsAlert(group, userId);
    if (group.type === 2) void this.alerts.rosterAlert(group, userId);
    this.nav.goDetail(this.widget.context, group, { newGroup: true });
  }

  /** The stored picture's address, or `fallback` when it could not be stored. */
  async #upload(file: Blob, path: string, fallback: string): Promise<string> {
    // Turns a thrown error and a result without an address into `fallback`, so a failed picture
    // upload doesn't stop the group from being created.
    try {
      return (await this.media.uploadImage(file, path))?.url ?? fallback;
    } catch (error) {
      console.error(error);
      return fallback;
    }
  }

  #refuse(title: string, seconds: number): void {
    this.functions.toast(ToastColors.red, this.widget.context, seconds, { title });
  }

  build() {
    const saving = this.saving;
    return (
      <IonPage>
        <TopNavHeader>
          {this.index === 0 ? (
            <IonButtons slot="start">
              <IonButton aria-label="Close" onClick={() => this._close()}>
                <QIcon glyph={navCloseIcon()} />
              </IonButton>
            </IonButtons>
          ) : (
            <TopNavBackButton onPressed={() => this._goBack()} />
          )}
          <TopNavTitle title="Start a Group" subtitle={this.group.name} />
          <IonButtons slot="end">{this.#action(saving)}</IonButtons>
        </TopNavHeader>
        <div
          role="progressbar"
          aria-label="Progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(this.progress * 100)}
          style={PROGRESS_TRACK}
        >
          <div style={{ ...PROGRESS_BAR, width: `${this.progress * 100}%` }} />
        </div>
        <IonContent>
          <div style={{ height: '100%' }} onClick={(e) => this.#tappedOutside(e)}>
            {this.loaded && this.#pagesView()}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  /**
   * While saving, the button gives way to an indicator without a tap handler. Otherwise its label
   * depends on `isLastPage`, the same test `_goForward` uses to choose between saving and moving
   * on.
   */
  #action(saving: boolean) {
    if (saving) return <SavingAction label="FINISH" />;
    const last = this.isLastPage;
    return (
      <button
        type="button"
        style={{
          ...TOP_BAR_ACTION,
          background: last ? fillCss(0xff20c763) : 'transparent',
          color: last ? cssColor(0xffffffff) : modeCss.accentTextColor,
        }}
        onClick={() => this._goForward()}
      >
        {last ? 'FINISH' : 'NEXT'}
      </button>
    );
  }

  /**
   * A tap anywhere but on an input closes the keyboard. Taps on the input itself are left out, or
   * it would lose the keyboard just as the user starts typing.
   */
  #tappedOutside(event: { target: EventTarget }): void {
    const target = event.target as { tagName?: string };
    if (target.tagName !== 'INPUT') this.functions.dismissKeyboard();
  }

  /**
   * Lays the pages side by side and slides the whole row: index 2 shifts it by -200%. All of them
   * stay mounted, so `inert` is needed to keep the ones out of view from taking focus or taps.
   */
  #pagesView() {
    return (
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${this.index * 100}%)`,
            transition: 'transform 200ms ease-out',
          }}
        >
          {this.pages.map((page, i) => (
            <section
              key={page}
              aria-hidden={i !== this.index}
              inert={i !== this.index}
              style={PAGE}
            >
              {this.#page(page, i === this.index)}
            </section>
          ))}
        </div>
        {/* Over the pages; only the card itself takes taps, and nothing once it is dismissed. */}
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <div
            style={{ position: 'absolute', bottom: 16, left: 0, right: 0, pointerEvents: 'auto' }}
          >
            <HintCustom hintKey="createGroup" text={HINTS.createGroup.text} />
          </div>
        </div>
      </div>
    );
  }

  /**
   * Builds one page from the current state. A new number in `WizardPage` needs a case here as well
   * as a place in `pages`. `shown` matters only to page 1, whose field takes the focus when it
   * comes into view.
   */
  #page(page: WizardPage, shown: boolean) {
    const group = this.group;
    switch (page) {
      case 1:
        return (
          <NameAndImages
            name={this.nameText}
            error={this.nameError}
            focus={shown}
            avatarUrl={this.avatar?.url ?? null}
            headerUrl={this.header?.url ?? null}
            onName={(text) => this.changeName(text)}
            onAvatar={() => void this._pickAvatar()}
            onHeader={() => void this._pickImage()}
          />
        );
      case 2:
        return <GroupType group={group} onType={(t) => void this._changeGroupType(t)} />;
      case 3:
        return <JoinPerms value={group.joinPerms ?? 0} onTap={(v) => this._changeJoinPerms(v)} />;
      case 4:
        return <PostPerms value={group.postPerms ?? 0} onTap={(v) => this._changePostPerms(v)} />;
      case 5:
        return (
          <SearchPerms
            searchable={group.searchable === true}
            onTap={(v) => this._changeSearchable(v)}
          />
        );
      case 6:
        return (
          <ProfileChoice
            userId={this.user?.id ?? globals.uid ?? ''}
            selectedId={this.profile.id}
            onSelect={(p) => this._selectProfile(p)}
          />
        );
      case 7:
        return (
          <ExtraQuestions
            forms={this.forms}
            onAdd={() => void this._formModal(null, null)}
            onRemove={(f) => this._removeCustomForm(f)}
          />
        );
    }
  }
}

/**
 * Both ends are included, so 1 and 3 pass for 1 to 3, while 0 and null fail.
 */
const between = (value: number | null, low: number, high: number) =>
  value !== null && value >= low && value <= high;

/**
 * Tests the shape and not the class. `in` also finds inherited members, so a `toJson` method
 * defined on the class counts.
 */
function isForm(value: unknown): value is Forms {
  return (
    typeof value === 'object' && value !== null && 'questionType' in value && 'toJson' in value
  );
}

/** Every key at its record default: a Custom group that needs approval, open posting, unlisted. */
function emptyGroup(): Groups {
  const group = new Groups();
  group.fromJson({});
  return group;
}

function emptyProfile(): Profiles {
  const profile = new Profiles();
  profile.fromJson({});
  return profile;
}

// Padded inside its width, so that the pages stay exactly one screen apart.
const PAGE: CSSProperties = {
  flex: '0 0 100%',
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  padding: 16,
};
const PROGRESS_TRACK: CSSProperties = { height: 3, background: cssColor(0xffe8e8e8) };
const PROGRESS_BAR: CSSProperties = {
  height: '100%',
  background: fillCss(0xff3a99fe),
  transition: 'width 200ms ease-out',
};

/** The "Start a Group" wizard. */
export function GroupAddScreen() {
  const context = useNavigator();
  // The factory creates the state object that holds the wizard's data, and `build` is called on it
  // at each render.
  return useScreenState(() => new _GroupAddState(), { context }).build();
}
