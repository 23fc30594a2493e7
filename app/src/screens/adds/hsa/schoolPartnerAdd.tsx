/*
 * Edits one partner of a group, or adds one when no partner is given. The state subscribes to its
 * inputs, checks the admin right, reads the stored partner again and hands that record to the
 * inputs, while texts and the place's name are copied to the state for display. Later edits reach
 * the inputs too, and SAVE stores what they submit. The id on `partner` ties the parts together:
 * it decides between adding and changing, sets the title and shows the removal pill. Opening hours
 * use one key per day and edge, built from two day lists that must stay in the same order.
 */
import {
  PARTNER_DAYS,
  SchoolPartnerInputs,
  type PartnerDay,
  type PartnerText,
  type PartnerTimeKey,
  PARTNER_TIMES,
} from '../../../bloc/inputs/schoolPartnerInputs.ts';
import { isValid } from '../../../bloc/inputs/fieldResult.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbAdPartners } from '../../../helpers/constants.ts';
import { deletePartner, savePartner } from '../../../helpers/directoryWrites.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { GeoLocation } from '../../../models/classes/geoLocation.ts';
import { DirectoryAdPartner } from '../../../models/dbCollections/directory.ts';
import type { DateTime } from '../../../models/record/index.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { RemovePill } from './removePill.tsx';
import {
  ProfileAbout,
  ProfilePickerField,
  ProfileTextField,
} from '../../edits/userProfileFields.tsx';
import { EditorPage } from './editorPage.tsx';
import { PictureEditorState } from './pictureEditorState.ts';
import { handleField, PictureBox, pickTimeOn, referenceHour, TimeCell } from './editorParts.tsx';
import { Section } from './schoolInfoAdd.tsx';

/** A partner's picture: 3 wide to 2 high. */
const PARTNER_PICTURE_ASPECT = 1.5;

/** The editor's day keys, Sunday first, and the day of the times each one names. */
export const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type DayKey = (typeof DAYS)[number];
/**
 * Pairs the two day lists by position, so both have to start on the same day and keep the same
 * order. 'tue' has index 2 and gives `PARTNER_DAYS[2]`; an unknown key has index -1 and gives
 * null, which callers take as nothing to do.
 */
const dayOf = (day: string): PartnerDay | null => {
  const index = (DAYS as readonly string[]).indexOf(day);
  return index < 0 ? null : (PARTNER_DAYS[index] ?? null);
};

/**
 * Used to subscribe to the errors, to start the texts blank and to copy them from the loaded
 * record, so a text missing here would take no part in any of the three.
 */
const TEXTS: readonly PartnerText[] = [
  'name',
  'description',
  'phone',
  'extension',
  'email',
  'website',
  'twitter',
  'facebook',
  'instagram',
  'notes',
];

export interface SchoolPartnerAddProps {
  readonly context: NavContext;
  /**
   * Null opens the editor for a new partner; otherwise its id is used to read the stored record.
   */
  readonly partner: DirectoryAdPartner | null;
  /**
   * Counts only for a new partner, as a given one brings its own group.
   */
  readonly groupId: string;
}

/** The administrators' editor of one partner of a school association: adds, changes, removes. */
export class _SchoolPartnerAddState extends PictureEditorState<SchoolPartnerAddProps> {
  readonly inputs = new SchoolPartnerInputs();
  readonly canSubmit = this.inputs.canSubmit;
  protected readonly pictureAspect = PARTNER_PICTURE_ASPECT;
  /**
   * Stays an empty record without an id for a new partner until the first save gives it one.
   */
  partner: DirectoryAdPartner = emptyRecord(() => new DirectoryAdPartner());
  groupId = '';
  referenceTime: Date = referenceHour();
  texts = Object.fromEntries(TEXTS.map((t) => [t, ''])) as Record<PartnerText, string>;
  /**
   * Only the name to show; the place itself is held by the inputs.
   */
  location = '';
  errors: Partial<Record<PartnerText, string>> = {};
  /**
   * Holds one entry for each day and edge, with null for a time that is not set.
   */
  times = Object.fromEntries(PARTNER_TIMES.map((k) => [k, null])) as Record<
    PartnerTimeKey,
    DateTime | null
  >;

  /**
   * Subscribes before the load starts, so that the followers are in place when the loaded record
   * is handed to the inputs.
   */
  override initState(): void {
    const given = this.widget.partner;
    // A given partner's own group decides whose admin right is checked. If it has none, the id is
    // empty and the group from the props is not used in its place.
    this.groupId = given ? (given.groupId ?? '') : this.widget.groupId;
    this.referenceTime = referenceHour();
    const i = this.inputs;
    for (const field of TEXTS)
      this.follow(i.text(field), (r) => (this.errors[field] = isValid(r) ? undefined : r.error));
    for (const key of PARTNER_TIMES)
      this.follow(i.time(key), (r) => {
        // Only accepted results are shown; a refused one leaves the cell as it was.
        if (isValid(r)) this.times[key] = r.value;
      });
    this.follow(i.fileBigURL, (address) => (this.fileBigURL = address));
    this.initialised = this._initData();
  }

  /**
   * Closes the editor when the user is not an administrator, when the partner no longer exists and
   * when a read fails. Only a complete load gets past the `try`.
   */
  async _initData(): Promise<void> {
    const given = this.widget.partner;
    try {
      if (!(await this.readAdmin(this.groupId))) return this._goBack();
      if (given) {
        // Reads the partner afresh, so the form starts from what is stored and not from the copy
        // the previous page held. A given partner without an id is looked up as '-', and the
        // editor closes unless such a document exists.
        const doc = await dbAdPartners.doc(given.id ?? '-').get();
        if (!doc.exists) return this._goBack();
        this.partner = recordFromDoc(() => new DirectoryAdPartner(), doc);
      }
    } catch (e) {
      console.debug('partner editor error = ', e);
      return this._goBack();
    }
    // The screen may have closed during the reads above.
    if (!this.mounted) return;
    const p = this.partner;
    // Hands over the whole record at once, so the texts below are set directly and need not go
    // through `_change`.
    this.inputs.changeParter(p);
    this.setState(() => {
      for (const field of TEXTS) this.texts[field] = p[field] ?? '';
      // The place is stored as a loose map, so its name is used only if it really is a string.
      this.location = typeof p.geoloc?.name === 'string' ? p.geoloc.name : '';
      this.loaded = true;
    });
  }

  /**
   * Keeps the two holders of a text equal: `texts` is shown and checked by SAVE, and the inputs
   * supply what is stored.
   */
  _change(field: PartnerText, text: string): void {
    this.setState(() => (this.texts[field] = text));
    this.inputs.change(field)(text);
  }

  /** Only a place chosen in the picker is kept; text typed in the field is not. */
  async _locationModal(): Promise<void> {
    // Opens the picker with the current place's name as its search text.
    const place = await this.functions.modal(
      this.context,
      screenOf('GoogleMapsList', { search: this.location, custom: true }),
    );
    // Lets through only a named place; closing the picker without a choice keeps the earlier one.
    if (place instanceof GeoLocation && place.name && this.mounted) {
      // Goes to the inputs as a map, the form in which the record holds its place.
      this.inputs.changeGeoloc(place.toJson());
      this.setState(() => (this.location = place.name ?? ''));
    }
    // Runs whether or not a place was chosen.
    this.functions.dismissKeyboard();
  }

  /**
   * Builds the time's key from the edge and the day: 'startTime' with 'mon' addresses `startTime`
   * followed by `PARTNER_DAYS[1]`. The cell changes only when the input reports the new time back
   * to its follower.
   */
  async #pick(day: string, edge: 'startTime' | 'endTime'): Promise<void> {
    const d = dayOf(day);
    // An unknown day ends here, before a picker is opened for a time that could not be stored.
    if (!d) return;
    const picked = await pickTimeOn(this.context, this.referenceTime);
    // A picker closed without a time leaves the earlier one.
    if (picked) this.inputs.changeTime(`${edge}${d}`)(picked);
  }

  _pickStart(day: string): Promise<void> {
    return this.#pick(day, 'startTime');
  }

  _pickEnd(day: string): Promise<void> {
    return this.#pick(day, 'endTime');
  }

  /**
   * Clears the opening time by sending null through the setter that a pick uses, so the stored
   * value and the cell change together.
   */
  _killStart(day: string): void {
    const d = dayOf(day);
    if (d) this.inputs.changeTime(`startTime${d}`)(null);
  }

  _killEnd(day: string): void {
    const d = dayOf(day);
    if (d) this.inputs.changeTime(`endTime${d}`)(null);
  }

  /**
   * Checks the texts on screen, then stores the partner: its picture first (under the partner's
   * id, fixed before the upload), then the whole document. A failed upload keeps the rest saved,
   * the editor open and the picture for the next SAVE.
   */
  _save(): Promise<void> {
    return this.saveChecked(this.inputs.refusal(this.texts), this.errors, async () => {
      // A null id asks for a new partner; an id from the load or from an earlier save addresses
      // the existing one.
      const saved = await savePartner(
        this.groupId,
        this.partner.id ?? null,
        this.inputs.submit(),
        this.picture,
        this.media,
      );
      // A save again after a failed upload goes to the same partner.
      this.partner.id = saved.id;
      // `saveChecked` reads `pictureFailed` from this result to choose between closing and staying
      // open. If the editor stays open, the id set above also turns its title to 'Edit Partner'
      // and brings up the removal pill.
      return saved;
    });
  }

  /**
   * Deletes nothing itself; the removal is passed on as the callback of the warning.
   */
  _delete(): Promise<void> {
    return this.warnBeforeDeleting('Remove Partner', () => this._deleteForReal());
  }

  /** Removes the partner and closes the editor and the partner's page under it. */
  async _deleteForReal(): Promise<void> {
    // A partner that was never stored has nothing to remove.
    if (!this.partner.id) return;
    try {
      await deletePartner(this.partner);
    } catch (e) {
      console.log(e);
      // Reports the failure and returns before the pop, so the editor stays open and the removal
      // can be tried again.
      this.failed();
      return;
    }
    if (this.mounted) this.context.popCount(2);
  }

  /**
   * `more` comes last in the spread, so a call can replace a default, as 'phone' does with 15
   * characters instead of 1000. Capitalisation has no default here and is set by the fields that
   * want it.
   */
  #field(
    field: PartnerText,
    label: string,
    more: Partial<Parameters<typeof ProfileTextField>[0]> = {},
  ) {
    return (
      <ProfileTextField
        label={label}
        value={this.texts[field]}
        error={this.errors[field] ?? null}
        maxCharacters={1000}
        onChange={(t) => this._change(field, t)}
        {...more}
      />
    );
  }

  #hours() {
    return (
      <Section label="Hours">
        {DAYS.map((day, i) => {
          // The index pairs this row with its time keys in the same way as `dayOf`. The fallback
          // satisfies the type check and is reached only if `PARTNER_DAYS` were the shorter list.
          const d = PARTNER_DAYS[i] ?? 'Su';
          const name = this.functions.capitalize(day);
          // The cells read their times by `d` but pass `day` to the handlers, which translate it
          // themselves.
          return (
            <div
              key={day}
              role="group"
              aria-label={name}
              style={{ display: 'flex', padding: '8px 0' }}
            >
              <b style={{ width: 100, flexShrink: 0 }}>{name}</b>
              <span style={{ flex: 1 }}>
                <TimeCell
                  label={`${name} Open`}
                  empty="Open"
                  value={this.times[`startTime${d}`]}
                  onPick={() => void this._pickStart(day)}
                  onClear={() => this._killStart(day)}
                />
              </span>
              <span style={{ flex: 1 }}>
                <TimeCell
                  label={`${name} Close`}
                  empty="Close"
                  value={this.times[`endTime${d}`]}
                  onPick={() => void this._pickEnd(day)}
                  onClear={() => this._killEnd(day)}
                />
              </span>
            </div>
          );
        })}
      </Section>
    );
  }

  /**
   * Shows no fields before the load is done. The removal pill depends on the partner's id, so a
   * new partner has none until it has been stored.
   */
  body() {
    if (!this.loaded) return null;
    const handle = (field: PartnerText, label: string) =>
      this.#field(field, label, handleField(label));
    return (
      <div style={{ padding: '24px 12px 110px' }}>
        <PictureBox
          picked={this.pictureUrl}
          stored={this.storedPictureUrl}
          width={300}
          height={200}
          onTap={() => void this._pickImage()}
        />
        {this.#field('name', 'Partner Name', { autoCapitalize: 'words' })}
        {this.#field('description', 'Headline', { autoCapitalize: 'sentences', autoCorrect: true })}
        <ProfilePickerField
          label="Location"
          value={this.location}
          onTap={() => void this._locationModal()}
        />
        <div style={{ display: 'flex', gap: 24 }}>
          {this.#field('phone', 'Phone', { type: 'tel', maxCharacters: 15 })}
          {this.#field('extension', 'Ext', { type: 'tel', maxCharacters: 10 })}
        </div>
        {this.#hours()}
        {this.#field('email', 'Email', { type: 'email', maxCharacters: 100 })}
        {this.#field('website', 'Website', { prefix: 'https://', type: 'url', maxCharacters: 150 })}
        {handle('twitter', 'Twitter')}
        {handle('facebook', 'Facebook')}
        {handle('instagram', 'Instagram')}
        <ProfileAbout
          label="About"
          hint="Partner description or promotion"
          value={this.texts.notes}
          error={this.errors.notes ?? null}
          maxCharacters={20002}
          onChange={(t) => this._change('notes', t)}
        />
        {this.partner.id && (
          <RemovePill
            label="Remove Partner"
            onTap={() => void this._delete()}
            style={{ margin: '60px 24px' }}
          />
        )}
      </div>
    );
  }

  build() {
    // Follows the record and not the props, so the title says 'Edit' once a stored partner is
    // loaded or a new one has received its id.
    const editing = !!this.partner.id;
    return (
      <EditorPage
        title={`${editing ? 'Edit' : 'Add'} Partner`}
        subtitle={this.partner.name ?? ''}
        saving={this.saving}
        canSubmit={this.canSubmit}
        onBack={() => this._goBack()}
        onSave={() => void this._save()}
      >
        {this.body()}
      </EditorPage>
    );
  }
}

/**
 * The props given here are what the state reads as `widget`; the navigator supplies its `context`.
 */
export function SchoolPartnerAdd({
  partner,
  groupId,
}: {
  readonly partner: DirectoryAdPartner | null;
  readonly groupId: string;
}) {
  const context = useNavigator();
  return useScreenState(() => new _SchoolPartnerAddState(), { context, partner, groupId }).build();
}
