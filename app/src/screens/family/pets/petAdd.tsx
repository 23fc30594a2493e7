/*
 * Edits one pet: a form that creates a pet in a group or changes one the signed-in user owns.
 * initState chooses the mode from petId and starts the matching load; handlers then keep texts,
 * dates, species and picture in fields that build draws from. Saving checks the form, builds a
 * record from those fields and either adds or updates. The saving flag spans the whole write and
 * blocks a second save and the close button. After a new pet is added its id is remembered, so a
 * repeated attempt updates that pet.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { Auth, GENERIC_FAILURE } from '../../../helpers/auth.ts';
import { dbGroups, dbPets } from '../../../helpers/constants.ts';
import { yMMMd } from '../../../helpers/dates.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { addPet, updatePet } from '../../../helpers/petWrites.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinnerSmall } from '../../../helpers/spinners.tsx';
import { bgColor, cssColor, modeCss } from '../../../helpers/themes.ts';
import { cutToCharacters } from '../../../helpers/characters.ts';
import { Pets } from '../../../models/dbCollections/family.ts';
import { DateTime } from '../../../models/record/dateTime.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { PlainButton } from '../../../widgets/editorParts.tsx';
import { FIELD_ERROR, FIELD_INPUT } from '../../../widgets/formField.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { pickCroppedImage } from '../../../widgets/imageCropper.tsx';
import { DatePickerModalIos } from '../../../widgets/pickers/datePickerModalIos.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import {
  PET_CHECKS,
  PET_INPUT_LIMITS,
  saveRefusal,
  SPECIES,
  storedDay,
  pictureAddress,
  type PetField,
  type PetTexts,
} from './petTexts.ts';

export const PICTURE_NOT_UPLOADED = 'The picture could not be uploaded';
const PICTURE_SIZE = 512;
const TOAST_SECONDS = 4;
/** Where both date wheels start until a stored date moves them. */
const WHEEL_START = new Date('2010-01-01T00:00:00Z');

export interface PetAddProps extends GroupArgs {
  readonly context: NavContext;
  readonly petId?: string | null;
}

type DateField = 'birthday' | 'adoption';

/**
 * Each text serves as the visible label, the placeholder and the accessible name of its field.
 */
const LABELS: Readonly<Record<PetField, string>> = {
  name: 'Pet Name',
  nickname: 'Nickname',
  parent: 'Parent(s)/Family',
  breed: 'Breed/Type',
  bio: 'About',
};

/** The editor of a new pet, or of the user's own pet. */
export class _PetAddState extends ScreenState<PetAddProps> {
  readonly functions = new FunctionsGlobal(new Dialogs());
  readonly media = new MediaHelpers(new FunctionsGlobal());
  readonly auth = new Auth();
  /**
   * The picture picked in this visit, null until there is one. pictureUrl is an object URL made
   * from it for display, so the two are always set together.
   */
  picture: Blob | null = null;
  pictureUrl: string | null = null;
  saving = false;
  editing = false;
  owner = false;
  storedPicture: string | null = null;
  /** The pet this editor added, once added: a later save changes it instead of adding another. */
  addedPetId: string | null = null;
  groupId = '';
  subtitle = '';
  /** The texts on screen, each as typed. */
  texts: Record<PetField, string> = { name: '', nickname: '', parent: '', breed: '', bio: '' };
  errors: Partial<Record<PetField, string | undefined>> = {};
  species = '';
  dates: Record<DateField, Date | null> = { birthday: null, adoption: null };
  /**
   * Only the day each picker opens on. A stored date moves it when the pet loads; a day picked in
   * the form changes dates alone.
   */
  wheelStarts: Record<DateField, Date> = { birthday: WHEEL_START, adoption: WHEEL_START };
  /**
   * The first load, started by initState. Both loaders catch their own errors, so awaiting this
   * does not throw when a read fails.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * groupId is set before a loader starts, since both loaders read it at once for the membership
   * check.
   */
  override initState(): void {
    this.groupId = this.widget.groupId ?? '';
    // Only an id longer than five characters means editing. A null, a missing id or one such as
    // "abcde" opens the form for a new pet.
    this.editing = (this.widget.petId ?? '').length > 5;
    this.initialised = this.editing ? this._getPetData() : this._getGroupData();
  }

  override dispose(): void {
    // An object URL holds its picture in memory until it is revoked, so the last one is released
    // with the screen.
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
  }

  /**
   * For a new pet only the group's name is needed, as the subtitle. A group that does not exist
   * closes the editor; a failed read is logged and leaves the form open with an empty subtitle.
   */
  async _getGroupData(): Promise<void> {
    try {
      await this.auth.checkMembership(this.context, this.groupId, true);
      const doc = await dbGroups.doc(this.groupId).get();
      if (!doc.exists) return this._goBack();
      // The screen may have been closed during the two awaits, so the state is touched only while
      // it is mounted.
      if (this.mounted) this.setState(() => (this.subtitle = String(doc.get('name') ?? '')));
    } catch (e) {
      console.debug('pet editor group error = ', e);
    }
  }

  /**
   * Fills the form from the stored pet. The membership check comes first, and a pet that is
   * missing or belongs to someone else closes the editor before any field is filled.
   */
  async _getPetData(): Promise<void> {
    try {
      await this.auth.checkMembership(this.context, this.groupId, true);
      const doc = await dbPets.doc(this.widget.petId ?? '').get();
      if (!doc.exists) return this._goBack();
      if (!this.mounted) return;
      const pet = recordFromDoc(() => new Pets(), doc);
      // The null test matters when no user id is set: without it a pet with no owner would equal a
      // null uid and count as the user's own.
      this.owner = pet.ownerUserId !== null && pet.ownerUserId === globals.uid;
      if (!this.owner) return this._goBack();
      this.setState(() => {
        this.texts = {
          name: pet.name ?? '',
          nickname: pet.nickname ?? '',
          parent: pet.parent ?? '',
          breed: pet.breed ?? '',
          bio: pet.bio ?? '',
        };
        this.species = pet.species ?? '';
        this.storedPicture = pet.avatarURL ?? null;
        // A stored date goes both into the field and into its wheel's start; without one the field
        // stays empty and the wheel keeps WHEEL_START.
        for (const field of ['birthday', 'adoption'] as const) {
          const date = pet[field]?.toDate() ?? null;
          this.dates[field] = date;
          if (date) this.wheelStarts[field] = date;
        }
        this.subtitle = pet.name ?? '';
      });
    } catch (e) {
      console.debug('pet editor error = ', e);
    }
  }

  /** A typed text: kept as it shows, its check's error shown under it. */
  _changeText(field: PetField, typed: string): void {
    // Cut before the check, so the text that is judged is the very text that is kept and shown.
    const text = cutToCharacters(typed, PET_INPUT_LIMITS[field]);
    this.setState(() => {
      this.texts[field] = text;
      const error = PET_CHECKS[field](text);
      // A text that passes writes undefined over its earlier message, which clears it; the other
      // fields' messages are copied unchanged.
      this.errors = { ...this.errors, [field]: error ?? undefined };
    });
  }

  _chooseSpecies(species: string): void {
    this.setState(() => (this.species = species));
  }

  async _pickImage(): Promise<void> {
    const cropped = await pickCroppedImage(this.context, this.media, {
      maxSize: PICTURE_SIZE,
      circular: true,
    });
    // Undefined leaves the current picture as it was. The test is for undefined alone, so a null
    // would go on and clear both the picture and its URL.
    if (cropped === undefined || !this.mounted) return;
    this.setState(() => {
      // The old URL has to be revoked before the field is overwritten, since no other reference to
      // it is kept.
      if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
      this.picture = cropped;
      this.pictureUrl = cropped ? URL.createObjectURL(cropped) : null;
    });
  }

  /** The field shows the day picked; it is kept as noon of that local day. */
  async _pickDate(field: DateField): Promise<void> {
    this.functions.dismissKeyboard();
    const picked = await this.functions.modal(
      this.context,
      <DatePickerModalIos initial={this.wheelStarts[field]} />,
    );
    // Whatever the modal returns other than a Date, for instance when it closes without a choice,
    // leaves the field unchanged.
    if (!(picked instanceof Date) || !this.mounted) return;
    this.setState(() => (this.dates[field] = storedDay(picked)));
  }

  /** The record a save writes, from the texts on screen. */
  petOfForm(): Pets {
    const pet = new Pets();
    // Trimming happens here and not while typing; otherwise the blank after a first word would
    // vanish before the second could be typed.
    const t = (field: PetField) => this.texts[field].trim();
    pet.fromJson({
      ownerUserId: globals.uid,
      groupId: this.groupId,
      name: t('name'),
      nickname: t('nickname'),
      parent: t('parent'),
      species: this.species,
      breed: t('breed'),
      bio: t('bio'),
    });
    pet.createdAt = DateTime.fromDate(new Date());
    // An empty date field is written as null. Both dates are set after fromJson because the form
    // holds them as plain Date objects, which are converted here.
    pet.birthday = this.dates.birthday ? DateTime.fromDate(this.dates.birthday) : null;
    pet.adoption = this.dates.adoption ? DateTime.fromDate(this.dates.adoption) : null;
    return pet;
  }

  private toast(title: string): void {
    this.functions.toast(ToastColors.red, this.context, TOAST_SECONDS, { title });
  }

  /**
   * Saves in a fixed order: check the form, lock it, build the record, write, then close or
   * unlock. Every path that leaves the editor open after the lock has to reset saving, or the user
   * could neither retry nor close.
   */
  async _savePet(): Promise<void> {
    if (this.saving) return;
    const texts: PetTexts = this.texts;
    // A picture picked now, one already stored, or a pet added by an earlier attempt each
    // satisfies the picture requirement. The last lets a retry after a failed upload through
    // without asking again.
    const picture = this.picture !== null || !!this.storedPicture || this.addedPetId !== null;
    const refusal = saveRefusal(texts, { picture, species: this.species });
    // The new errors are laid over the old ones, so a field that the refusal does not mention
    // keeps its message.
    this.setState(() => (this.errors = { ...this.errors, ...refusal.errors }));
    // The toast is what stops the save; field errors returned without one are shown and the save
    // goes on.
    if (refusal.toast) return this.toast(refusal.toast);
    this.setState(() => (this.saving = true));
    // Built before the first await, so typing during the write does not alter the record being
    // saved.
    const pet = this.petOfForm();
    const hash = this.functions.generateHash(5);
    try {
      // The id decides between update and add. For a new pet the first save finds null and adds
      // it, say as "p1"; if its picture then fails, the next save finds "p1" and updates it, so no
      // second pet appears.
      const existing = this.editing ? (this.widget.petId ?? '') : this.addedPetId;
      const saved = existing
        ? await updatePet(existing, pet, this.picture, this.media, hash)
        : await addPet(pet, this.picture ?? new Blob(), this.media, hash);
      // Remembered before the picture is tested, because the return just below would otherwise
      // lose the id of a pet that already exists.
      this.addedPetId = this.editing ? null : saved.petId;
      // A picked picture with no address in the result means the pet was saved but its picture was
      // not. The form unlocks and stays open for another try.
      if (this.picture && !saved.avatarURL) {
        this.setState(() => (this.saving = false));
        return this.toast(PICTURE_NOT_UPLOADED);
      }
      // A new pet closes the editor without a result. An edited one is handed back to the caller,
      // so its id and picture address are filled in first.
      if (!this.editing) return this._goBack();
      pet.id = saved.petId;
      // With no new address the stored one is kept, so changing only the texts does not hand back
      // a pet without its picture.
      pet.avatarURL = saved.avatarURL ?? this.storedPicture;
      void this.context.pop(pet);
    } catch (e) {
      console.error(e);
      // The wait may have outlived the screen, so only the unlocking depends on it being mounted;
      // the failure message is sent either way.
      if (this.mounted) this.setState(() => (this.saving = false));
      this.toast(GENERIC_FAILURE);
    }
  }

  _goBack(): void {
    void this.context.pop();
  }

  private imageField() {
    // The picture just picked wins over the stored one, so the choice is visible before it is
    // saved. With neither, a grey circle of the same size holds the place.
    const shown = this.pictureUrl ?? pictureAddress(this.storedPicture);
    return (
      <button
        type="button"
        aria-label="Pick the pet's picture"
        onClick={() => void this._pickImage()}
        style={{ display: 'block', margin: '0 auto', border: 0, background: 'none' }}
      >
        <div style={{ position: 'relative', width: 90, height: 90 }}>
          {shown ? (
            <img
              alt="The pet's picture"
              src={shown}
              style={{ width: 90, height: 90, borderRadius: '50%', objectFit: 'cover' }}
            />
          ) : (
            <div style={{ width: 90, height: 90, borderRadius: '50%', background: '#ddd' }} />
          )}
          <div
            style={{
              position: 'absolute',
              right: -16,
              bottom: 25,
              width: 32,
              height: 32,
              borderRadius: '50%',
              background: '#fff',
              border: '1px solid #ccc',
              boxShadow: '0 0 3px #aaa',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <QIcon glyph={qGlyph(Glyphs.edit, 18, cssColor(0xff3a99fe))} />
          </div>
        </div>
      </button>
    );
  }

  /**
   * The bio gets a three-row text area and capitals at sentence starts; the others are single
   * lines with capitals on each word. Only breed and bio are autocorrected, since the rest hold
   * names that a dictionary would change.
   */
  private textRow(field: PetField) {
    const multiline = field === 'bio';
    const common = {
      'aria-label': LABELS[field],
      placeholder: LABELS[field],
      value: this.texts[field],
      autoCapitalize: multiline ? 'sentences' : 'words',
      autoCorrect: field === 'breed' || multiline ? 'on' : 'off',
      style: { ...FIELD_INPUT, width: '100%' },
    } as const;
    return (
      <Row key={field} label={LABELS[field]} error={this.errors[field]}>
        {multiline ? (
          <textarea
            {...common}
            rows={3}
            onChange={(e) => this._changeText(field, e.target.value)}
          />
        ) : (
          <input {...common} onChange={(e) => this._changeText(field, e.target.value)} />
        )}
      </Row>
    );
  }

  /**
   * The input is read-only and shows only the formatted date, so a day enters the form through the
   * picker and nowhere else.
   */
  private dateRow(field: DateField, label: string) {
    const date = this.dates[field];
    return (
      <Row key={field} label={label}>
        <input
          aria-label={label}
          placeholder={label}
          readOnly
          value={date ? yMMMd(date) : ''}
          onClick={() => void this._pickDate(field)}
          style={{ ...FIELD_INPUT, width: '100%' }}
        />
      </Row>
    );
  }

  /**
   * An unset species is '' and matches the disabled first option, which therefore acts as a
   * placeholder: it shows at the start but cannot be chosen again afterwards.
   */
  private speciesRow() {
    return (
      <Row label="Species">
        <select
          aria-label="Species"
          value={this.species}
          onChange={(e) => this._chooseSpecies(e.target.value)}
          style={{ ...FIELD_INPUT, width: '100%' }}
        >
          <option value="" disabled>
            Species
          </option>
          {SPECIES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
      </Row>
    );
  }

  /**
   * While saving, the close button does nothing and SAVE has no handler. SAVE is made transparent
   * rather than removed, so it keeps its space in the bar and the spinner can lie exactly over it.
   */
  build() {
    return (
      <IonPage onClick={(event) => this.functions.dismissKeyboard(event)}>
        <TopNavHeader>
          <div slot="start">
            <PlainButton label="Close" onTap={() => (this.saving ? undefined : this._goBack())}>
              <QIcon glyph={qGlyph(Glyphs.close, 24, cssColor(0xff000000))} />
            </PlainButton>
          </div>
          <TopNavTitle title={this.editing ? 'Edit' : 'Create Pet'} subtitle={this.subtitle} />
          <div slot="end" style={{ paddingRight: 6, position: 'relative' }}>
            <div style={{ opacity: this.saving ? 0 : 1 }}>
              <ButtonOnlyText
                label="SAVE"
                pill
                onTap={this.saving ? null : () => void this._savePet()}
              />
            </div>
            {this.saving ? (
              <div style={{ position: 'absolute', inset: 0 }}>{qSpinnerSmall}</div>
            ) : null}
          </div>
        </TopNavHeader>
        <IonContent style={{ ['--background' as string]: bgColor() }}>
          <div style={{ padding: '12px 0' }}>
            {this.imageField()}
            <div style={{ padding: '0 18px' }}>
              {this.textRow('name')}
              {this.textRow('nickname')}
              {this.textRow('parent')}
              {this.dateRow('birthday', 'Birthday')}
              {this.dateRow('adoption', 'Adoption Date (if applicable)')}
              {this.speciesRow()}
              {this.textRow('breed')}
              {this.textRow('bio')}
            </div>
            <div style={{ height: 40 }} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

/** A form row: its label floating above, the field, and the error under it. */
function Row({
  label,
  error,
  children,
}: {
  readonly label: string;
  /**
   * Undefined is allowed outright because a cleared entry in the errors map holds that value.
   */
  readonly error?: string | undefined;
  readonly children: ReactNode;
}) {
  // The label element wraps the field, so a tap on the label's text reaches the control without an
  // id linking them.
  return (
    <label style={{ display: 'block', marginBottom: 8 }}>
      <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>{label}</span>
      <div style={{ borderBottom: `1px solid ${cssColor(0xffb6b6b6)}` }}>{children}</div>
      {error ? (
        <p role="alert" style={FIELD_ERROR}>
          {error}
        </p>
      ) : null}
    </label>
  );
}

/**
 * petId passes through with the route's arguments; leaving it out opens the form for a new pet.
 */
export function PetAddScreen(args: GroupArgs & { readonly petId?: string | null }) {
  const context = useNavigator();
  return useScreenState(() => new _PetAddState(), { ...args, context }).build();
}
