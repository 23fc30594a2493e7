/*
 * Runs the editor that creates, changes or deletes one celebration of a family group. Loading
 * checks the membership first, then reads the stored celebration if there is an id, and only then
 * lets the form show. Edits go into one mutable working record, while a parallel set of texts
 * holds what the fields display. Saving checks that record, sets a flag that blocks further saves,
 * deletes and closing, and writes it; success leads to the celebrations list, while failure clears
 * the flag and shows a toast.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import {
  addCelebration,
  deleteCelebration,
  noonOf,
  updateCelebration,
  type CelebrationOutcome,
} from '../../../helpers/celebrationWrites.ts';
import { dbCelebrations } from '../../../helpers/constants.ts';
import { yMMMd } from '../../../helpers/dates.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinnerSmall } from '../../../helpers/spinners.tsx';
import { cssColor } from '../../../helpers/themes.ts';
import { Celebrations } from '../../../models/dbCollections/family.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { DateTime } from '../../../models/record/dateTime.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { FirestoreError } from '../../../platform/db/index.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { PlainButton } from '../../../widgets/editorParts.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { HintCustom } from '../../../widgets/hintCustom.tsx';
import { DatePickerModalIos } from '../../../widgets/pickers/datePickerModalIos.tsx';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { MenuCheckbox, MenuDivider, MenuSwitch } from '../../../widgets/menuRows.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import {
  saveRefusal,
  validateCustomType,
  validateDetails,
  validateLocation,
  validateSchool,
  type CheckResult,
} from './celebrationChecks.ts';
import {
  BIRTHDAY,
  celebrationKinds,
  celebrationTypes,
  FamilyGlyphs,
  GRADUATION,
  isCelebrationKind,
  OTHER,
  type CelebrationKind,
} from './celebrationTypes.ts';
import { CelebrationField, CelebrationTypeMenu } from './celebrationFields.tsx';
import { PersonRow } from './personRow.tsx';

export const CREATION_FAILED = 'Something went wrong with creation';
export const EDITING_FAILED = 'Something went wrong with editing';
export const DELETION_FAILED = 'Something went wrong with deletion';
/**
 * Used both when the write helper answers 'notAllowed' and when the database itself rejects the
 * write.
 */
export const INVALID_PERMISSIONS = 'Invalid permissions';
export const FAMILY_ADD_HINT = "Add members who won't be joining Quillmere on their own";

/**
 * Adds the navigator to the route's arguments, since the state class cannot call the hook that
 * supplies it.
 */
export type CelebrationAddProps = ScreenArgs['CelebrationAddScreen'] & {
  readonly context: NavContext;
};

/**
 * Each key names a field in the texts, the errors and the celebration record alike, which lets
 * `#check` update all three through one key.
 */
type TextKey = 'customType' | 'details' | 'school' | 'location';

/** The rows only a graduation has. */
const GRADUATION_FIELDS = [
  { key: 'school', label: 'School/Institution', hint: 'e.g., Ridgewood High School' },
  { key: 'location', label: 'Location', hint: 'e.g., Williamstown, MA' },
] as const;

/** Whether a write failed because the backend's rules refused it. */
const refused = (e: unknown): boolean =>
  e instanceof FirestoreError && e.code === 'permission-denied';

/**
 * Creates a celebration of a family group, or edits or deletes one. The working record is what
 * is saved: the text fields reach it only through their checks.
 */
export class _CelebrationAddState extends ScreenState<CelebrationAddProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /**
   * Becomes true only at the end of a successful load. The form stays hidden until then, so
   * nothing can be typed into a record that loading is about to replace.
   */
  loaded = false;
  /**
   * Blocks saving, deleting and closing, and puts a spinner in place of the save button. Only a
   * failure clears it, because success leaves the screen.
   */
  saving = false;
  /**
   * Worked out once after loading and handed to the update and delete helpers; creating does not
   * consult it.
   */
  mayEdit = false;
  nonMembersChanged = false;
  /**
   * Empty until the membership check succeeds; creation takes the group id from here.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Changed in place by the form's handlers, so each change has to run inside setState to be
   * drawn.
   */
  celebration: Celebrations = emptyRecord(() => new Celebrations());
  /**
   * Null means that the field shows no message.
   */
  readonly errors: Record<TextKey, string | null> = {
    customType: null,
    details: null,
    school: null,
    location: null,
  };
  /**
   * What the fields display, kept apart from the record so that a text failing its check stays
   * visible for correction. The type name and the date are derived from choices and have no check.
   */
  readonly texts: Record<TextKey | 'typeName' | 'date', string> = {
    typeName: '',
    customType: '',
    details: '',
    date: '',
    school: '',
    location: '',
  };
  /**
   * Holds the promise of the running load so that it can be awaited; it is already resolved before
   * initState replaces it.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  get group(): Groups {
    return this.widget.group;
  }

  /** The celebration edited; none for a new one. */
  get celebrationId(): string | null {
    return this.widget.celebrationId;
  }

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    try {
      const map = await this.auth.checkMembership(this.context, this.group.id ?? null, true);
      // A result without a string id ends the load early: no celebration is read and the form
      // stays hidden.
      if (typeof map.id !== 'string') return;
      this.membership = membershipOf(map);
      if (this.celebrationId !== null) {
        const doc = await dbCelebrations.doc(this.celebrationId).get();
        if (doc.exists) this.#show(recordFromDoc(() => new Celebrations(), doc));
      }
    } catch (e) {
      console.log('celebration editor error = ', e);
      return;
    }
    const uid = globals.uid;
    // The null test is needed because a signed-out user and a record without an author would
    // otherwise compare as null === null and count as its author. This runs after the read, as the
    // answer depends on the stored author.
    this.mayEdit =
      (uid !== null && this.celebration.authorId === uid) || this.membership.isOrganizer === true;
    this.setState(() => (this.loaded = true));
  }

  /**
   * Copies a stored celebration into the record and the texts together. It does not call setState
   * itself; the one at the end of `_initData` draws the result.
   */
  #show(stored: Celebrations): void {
    this.celebration = stored;
    const type = stored.type;
    // A stored type outside the known kinds gives an empty name, and saving is then refused until
    // a kind is chosen.
    this.texts.typeName = isCelebrationKind(type) ? celebrationTypes[type].name : '';
    this.texts.details = stored.details ?? '';
    this.texts.customType = stored.customType ?? '';
    this.texts.school = stored.school ?? '';
    this.texts.location = stored.location ?? '';
    const stamp = stored.stamp?.toDate();
    if (stamp) this.texts.date = yMMMd(stamp);
  }

  /**
   * Narrows the stored number to a known kind, with null for anything else, so the form's sections
   * can compare it directly.
   */
  get kind(): CelebrationKind | null {
    const type = this.celebration.type;
    return isCelebrationKind(type) ? type : null;
  }

  /** A kind from the menu: birthdays and anniversaries recur, graduations do not. */
  _chooseType(kind: CelebrationKind): void {
    this.setState(() => {
      this.celebration.type = kind;
      this.texts.typeName = celebrationTypes[kind].name;
      // Other leaves the flag as it was: going from graduation to Other keeps false, going from
      // birthday to Other keeps true, and the switch shown for Other can then change it.
      if (kind === GRADUATION) this.celebration.annual = false;
      else if (kind !== OTHER) this.celebration.annual = true;
    });
  }

  /**
   * Stores the raw text for display but only a passing, trimmed value in the record. Typing
   * "Ridgewood " keeps the space on screen, so a second word can follow, while the record gets
   * "Ridgewood". A school of 51 characters sets the error and leaves the record's previous value.
   */
  #check(key: TextKey, text: string, result: CheckResult): boolean {
    this.setState(() => {
      this.texts[key] = text;
      if ('value' in result) {
        this.celebration[key] = result.value;
        this.errors[key] = null;
      } else this.errors[key] = result.error;
    });
    return 'value' in result;
  }

  _validateCustomType(text: string): boolean {
    // The kind is passed along because an empty name is an error only for Other.
    return this.#check('customType', text, validateCustomType(text, this.kind));
  }

  _validateSchool(text: string): boolean {
    return this.#check('school', text, validateSchool(text));
  }

  _validateLocation(text: string): boolean {
    return this.#check('location', text, validateLocation(text));
  }

  _validateDetails(text: string): boolean {
    return this.#check('details', text, validateDetails(text));
  }

  _toggleAnnual(on: boolean): void {
    this.setState(() => (this.celebration.annual = on));
  }

  _toggleYear(): void {
    // An unset flag counts as false, so the first tap on a fresh record turns it on.
    this.setState(() => (this.celebration.hideAge = !(this.celebration.hideAge ?? false)));
  }

  async _pickMembers(): Promise<void> {
    const groupId = this.group.id ?? '';
    const ids = await this.nav.goPersonSelection(
      this.context,
      groupId,
      this.celebration.profileIds ?? [],
    );
    // Null leaves the current selection alone, whereas an empty list is a real answer and clears
    // it.
    if (ids !== null) this.setState(() => (this.celebration.profileIds = ids));
  }

  /** The day shown is the day stored, at 12:00 local time, also when the wheel was not moved. */
  async _pickDate(): Promise<void> {
    this.functions.dismissKeyboard();
    const picked = await this.functions.modal(
      this.context,
      <DatePickerModalIos initial={this.celebration.stamp?.toDate() ?? null} />,
    );
    // Closing the picker without a Date changes neither the text nor the stamp.
    if (!(picked instanceof Date)) return;
    this.setState(() => {
      // Both come from the same picked date and change in one setState, so the day on screen and
      // the day saved cannot drift apart.
      this.texts.date = yMMMd(picked);
      this.celebration.stamp = DateTime.fromDate(noonOf(picked));
    });
  }

  async _gotoNonMembers(): Promise<void> {
    const changed = await this.nav.goNonMembers(this.context, this.membership);
    // Null means no answer and keeps the flag; `_goBack` reads it to choose between popping and
    // opening the list.
    if (changed !== null) this.nonMembersChanged = changed;
  }

  #toast(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  /**
   * Checks first and writes second. The flag is set only after the checks pass, so a refused save
   * leaves the button in place for another try.
   */
  async _saveCelebration(): Promise<void> {
    if (this.saving) return;
    const c = this.celebration;
    // Runs over the record because values loaded from storage enter it without a check; stored
    // details above 20000 characters are caught here. Missing values count as empty text, which
    // passes all three.
    const valid = [
      validateDetails(c.details ?? ''),
      validateLocation(c.location ?? ''),
      validateSchool(c.school ?? ''),
    ].every((r) => 'value' in r);
    // Reports one problem at a time: with no type and no date the toast names the type, and the
    // date comes up on the next attempt.
    const refusal = saveRefusal(c.type, c.stamp?.toDate() ?? null, valid);
    if (refusal !== null) return this.#toast(refusal);
    this.setState(() => (this.saving = true));
    if (this.celebrationId === null) await this.#create();
    else await this.#update(this.celebrationId);
  }

  async #create(): Promise<void> {
    const c = this.celebration;
    // Author and group are set only here; an update does not touch them.
    c.authorId = globals.uid;
    c.groupId = this.membership.groupId;
    // Drops what an earlier choice of kind left behind. Naming a celebration under Other and then
    // switching to birthday saves an empty custom name; hiding the age and then switching away
    // from birthday saves false.
    if (c.type !== OTHER) c.customType = '';
    if (c.type !== BIRTHDAY) c.hideAge = false;
    try {
      await addCelebration(c);
    } catch (e) {
      console.log(e);
      this.#failed(CREATION_FAILED);
      // Stops here so that the editor stays open with its contents; going on would open the list
      // as though the write had worked.
      return;
    }
    this._gotoCelebrations();
  }

  async #update(id: string): Promise<void> {
    try {
      // The await has to stay inside the try, or a rejected write would skip the catch and leave
      // the spinner showing.
      this.#finished(await updateCelebration(id, this.celebration, this.mayEdit));
    } catch (e) {
      console.log(e);
      // Separates a rejection by the database rules, which trying again will not cure, from other
      // failures.
      this.#failed(refused(e) ? INVALID_PERMISSIONS : EDITING_FAILED);
    }
  }

  /** A change the user may not make shows why and leaves the editor open; else the list shows. */
  #finished(outcome: CelebrationOutcome): void {
    if (outcome === 'notAllowed') this.#failed(INVALID_PERMISSIONS);
    else this._gotoCelebrations();
  }

  #failed(message: string): void {
    // The write may end after the screen has gone, when there is no state left to redraw; the
    // toast is shown either way.
    if (this.mounted) this.setState(() => (this.saving = false));
    this.#toast(message);
  }

  _confirmDeleteModal(): Promise<void> {
    // Only opens the dialog; the deletion itself is the callback handed to it.
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteCelebration(),
      'Delete this celebration?',
    );
  }

  async _deleteCelebration(): Promise<void> {
    // A new celebration has nothing stored to delete, and a write already running must finish
    // first.
    if (this.celebrationId === null || this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      const uid = globals.uid ?? '';
      this.#finished(await deleteCelebration(this.celebrationId, uid, this.mayEdit));
    } catch (e) {
      console.log(e);
      this.#failed(refused(e) ? INVALID_PERMISSIONS : DELETION_FAILED);
    }
  }

  _goBack(): void {
    // Leaving is blocked during a write, whose result decides where to go next.
    if (this.saving) return;
    // Popping returns to the previous screen as it stands. With nothing to pop, or after the
    // non-members changed, the list is opened through navigation instead.
    if (!this.context.canPop || this.nonMembersChanged) this._gotoCelebrations();
    else void this.context.pop();
  }

  _gotoCelebrations(): void {
    // A write that finishes after the screen has gone must not pull the user back to the list.
    if (this.mounted) this.nav.goCelebrations(this.context, this.group);
  }

  /**
   * Takes the typed fields from the texts, and the switches, people and kind from the record. The
   * kind decides which extra rows appear: name and yearly switch for Other, the age checkbox for a
   * birthday, school and location for a graduation.
   */
  _form() {
    const kind = this.kind;
    const c = this.celebration;
    const people = c.profileIds ?? [];
    return (
      <div style={{ padding: '12px 16px 60px', display: 'grid', gap: 8 }}>
        <CelebrationTypeMenu
          value={kind}
          shown={this.texts.typeName}
          kinds={celebrationKinds}
          onChoose={(k) => this._chooseType(k)}
        />
        {kind === OTHER && (
          <>
            <CelebrationField
              hint="Celebration Name (e.g., Dad's retirement)"
              value={this.texts.customType}
              error={this.errors.customType}
              maxCharacters={52}
              autoCapitalize="words"
              onChange={(t) => this._validateCustomType(t)}
            />
            <MenuSwitch
              title="Celebrate Annually?"
              switchValue={c.annual ?? true}
              onChanged={(on) => this._toggleAnnual(on)}
            />
          </>
        )}
        <button
          type="button"
          aria-label="For Member(s)"
          onClick={() => void this._pickMembers()}
          style={{ textAlign: 'left', background: 'none', border: 0, padding: '8px 0' }}
        >
          <span style={{ fontSize: people.length > 0 ? 10 : 16 }}>For Member(s)</span>
          {people.length > 0 ? <PersonRow profileIds={people} /> : <div style={{ height: 20 }} />}
        </button>
        <button
          type="button"
          aria-label="Date"
          onClick={() => void this._pickDate()}
          style={{
            textAlign: 'left',
            background: 'none',
            border: 0,
            borderBottom: `1px solid ${cssColor(Palette.grey)}`,
            padding: '12px 0 8px',
            fontSize: 16,
          }}
        >
          {this.texts.date === '' ? 'Date' : this.texts.date}
        </button>
        {kind === BIRTHDAY && (
          <>
            <MenuCheckbox
              title="Don't Display Year and Age"
              checked={c.hideAge ?? false}
              leading={false}
              onTap={() => this._toggleYear()}
            />
            <MenuDivider />
          </>
        )}
        {kind === GRADUATION &&
          GRADUATION_FIELDS.map(({ key, label, hint }) => (
            <CelebrationField
              key={key}
              label={label}
              hint={hint}
              value={this.texts[key]}
              error={this.errors[key]}
              maxCharacters={50}
              counter
              autoCapitalize="words"
              onChange={(t) =>
                key === 'school' ? this._validateSchool(t) : this._validateLocation(t)
              }
            />
          ))}
        <CelebrationField
          label="Additional Information"
          hint="e.g., Born in... Married in..."
          value={this.texts.details}
          error={this.errors.details}
          maxCharacters={20000}
          counter
          multiline
          onChange={(t) => this._validateDetails(t)}
        />
        <div style={{ marginTop: 18 }}>
          {this.saving ? (
            <div style={{ display: 'grid', placeItems: 'center', height: 48 }}>{qSpinnerSmall}</div>
          ) : (
            <ButtonOnlyText label="SAVE" fullHeight onTap={() => void this._saveCelebration()} />
          )}
        </div>
        {this.celebrationId !== null && (
          <div style={{ display: 'grid', placeItems: 'center', marginTop: 24 }}>
            <PlainButton label="Delete" onTap={() => void this._confirmDeleteModal()}>
              <QIcon glyph={qGlyph(FamilyGlyphs.delete, 26, cssColor(Palette.grey))} />
            </PlainButton>
          </div>
        )}
      </div>
    );
  }

  /**
   * The header does not wait for loading, so the editor can be closed even when the load failed
   * and no form appears.
   */
  build() {
    const editing = this.celebrationId !== null;
    return (
      <IonPage onClick={(e) => this.functions.dismissKeyboard(e)}>
        <TopNavHeader>
          <div slot="start">
            <PlainButton label="Close" onTap={() => this._goBack()}>
              <QIcon glyph={qGlyph(Glyphs.close, 24, cssColor(Palette.black))} />
            </PlainButton>
          </div>
          <TopNavTitle
            title={editing ? 'Edit Celebration' : 'Create Celebration'}
            subtitle={this.group.name ?? ''}
          />
          <IonButtons slot="end">
            <PlainButton label="Members On Your Behalf" onTap={() => void this._gotoNonMembers()}>
              <QIcon glyph={qGlyph(FamilyGlyphs.nonMembers, 24, cssColor(Palette.blue))} />
            </PlainButton>
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          <div style={{ position: 'relative' }}>
            {this.loaded && this._form()}
            <div style={{ position: 'absolute', top: 20, right: 5 }}>
              <HintCustom hintKey="familyAdd" text={FAMILY_ADD_HINT} alignment="topRight" />
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function CelebrationAddScreen({ group, celebrationId }: ScreenArgs['CelebrationAddScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _CelebrationAddState(), {
    group,
    celebrationId,
    context,
  }).build();
}
