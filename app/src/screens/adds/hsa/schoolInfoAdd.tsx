/*
 * Loads one group's school information document into a form and writes the whole document back on
 * SAVE. The state subscribes to its inputs first, then checks the user's admin right, reads the
 * document and pushes the stored values into the inputs. Times, contacts and the picture's address
 * come back to the state through those subscriptions, so a change to them goes through the inputs.
 * Typed texts are held twice: in `texts`, which the fields show and SAVE checks, and in the
 * inputs, whose `submit()` gives the document to store. The render methods read the state and show
 * no fields until the load has finished.
 */
import type { ReactNode } from 'react';
import {
  SchoolInfoInputs,
  type CheckedSchoolText,
  type SchoolText,
} from '../../../bloc/inputs/schoolInfoInputs.ts';
import { isValid } from '../../../bloc/inputs/fieldResult.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbSchoolInfo } from '../../../helpers/constants.ts';
import { saveSchoolInfo } from '../../../helpers/directoryWrites.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { dividerBorder, modeCss } from '../../../helpers/themes.ts';
import { SchoolAdmin } from '../../../models/classes/schoolAdmin.ts';
import { DirectorySchoolInfo } from '../../../models/dbCollections/directory.ts';
import type { DateTime } from '../../../models/record/index.ts';
import { emptyRecord, recordFromMap } from '../../../models/record/read.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { ProfileAbout, ProfileTextField } from '../../edits/userProfileFields.tsx';
import { AdminModal } from './adminModal.tsx';
import { EditorPage } from './editorPage.tsx';
import { PictureEditorState } from './pictureEditorState.ts';
import { handleField, PictureBox, pickTimeOn, referenceHour, TimeCell } from './editorParts.tsx';

/** The school's picture: 2 wide to 1 high. */
const SCHOOL_PICTURE_ASPECT = 2;

/** The texts the form shows, each in its own field. */
type ShownText = Exclude<SchoolText, 'fileBigURL'>;
/**
 * Drives both the blank start of `texts` and the prefill. The compiler checks that each entry is a
 * known text but not that the list is complete, so a text left out here would start undefined and
 * never be filled from the stored document.
 */
const SHOWN_TEXTS: readonly ShownText[] = [
  'name',
  'address1',
  'address2',
  'city',
  'state',
  'zip',
  'phone',
  'extension',
  'absencePhone',
  'absenceExtension',
  'email',
  'website',
  'twitter',
  'facebook',
  'instagram',
  'mascot',
  'notes',
];

/**
 * These names are shared by the inputs' streams, the stored record's fields and the keys of
 * `times`, so one key is enough to follow, show, pick and clear a time.
 */
export type SchoolTime = 'startTime' | 'endTime' | 'earlyStart' | 'earlyEnd';
const TIMES: readonly SchoolTime[] = ['startTime', 'endTime', 'earlyStart', 'earlyEnd'];
/**
 * Names the input setter of each time. The `as const` keeps the names as literal types, without
 * which `this.inputs[TIME_SETTERS[time]]` could not be checked as a call.
 */
const TIME_SETTERS = {
  startTime: 'changeStartTime',
  endTime: 'changeEndTime',
  earlyStart: 'changeEarlyStart',
  earlyEnd: 'changeEarlyEnd',
} as const;

export interface SchoolInfoAddProps {
  readonly context: NavContext;
  /**
   * Serves both as the group whose admin right is checked and as the id of the document read and
   * written.
   */
  readonly groupId: string;
}

/**
 * The owners' and administrators' form of a school association's school information: a newly
 * picked picture and the whole document, stored under the group's id by SAVE.
 */
export class _SchoolInfoAddState extends PictureEditorState<SchoolInfoAddProps> {
  /**
   * Has to stand above `canSubmit`, because class fields are initialised in the order they are
   * written.
   */
  readonly inputs = new SchoolInfoInputs();
  readonly canSubmit = this.inputs.canSubmit;
  protected readonly pictureAspect = SCHOOL_PICTURE_ASPECT;
  groupId = '';
  /** Where every time picker opens, and the day each picked time is stored on. */
  defaultTime: Date = referenceHour();
  /**
   * Every shown text starts as an empty string, so a field has a string to show before anything is
   * loaded.
   */
  texts = Object.fromEntries(SHOWN_TEXTS.map((t) => [t, ''])) as Record<ShownText, string>;
  /**
   * `saveChecked` writes a refusal's message into this same object, and a later valid result from
   * that field's input clears it.
   */
  errors: Partial<Record<CheckedSchoolText, string>> = {};
  times: Record<SchoolTime, DateTime | null> = {
    startTime: null,
    endTime: null,
    earlyStart: null,
    earlyEnd: null,
  };
  /**
   * Null until the inputs first deliver a list; the Add button then works on a new empty list
   * instead.
   */
  admins: MapValue[] | null = null;

  /**
   * The subscriptions come before the load because the prefill sends the stored values through the
   * inputs. A time, contact list or picture address sent before its follower existed could be
   * missed by the form.
   */
  override initState(): void {
    this.groupId = this.widget.groupId;
    this.defaultTime = referenceHour();
    const i = this.inputs;
    // Runs over the rules and not over the shown texts, since a text without a rule has no message
    // to show.
    for (const field of Object.keys(i.rules) as CheckedSchoolText[])
      this.follow(i[field], (r) => (this.errors[field] = isValid(r) ? undefined : r.error));
    for (const time of TIMES)
      this.follow(i[time], (r) => {
        // A refused result leaves the last accepted time on screen.
        if (isValid(r)) this.times[time] = r.value;
      });
    this.follow(i.admins, (list) => (this.admins = list));
    this.follow(i.fileBigURL, (address) => (this.fileBigURL = address));
    this.initialised = this._initData();
  }

  /**
   * Checks the admin right before reading anything, and ends with `loaded` set only when the read
   * and the prefill both went through.
   */
  async _initData(): Promise<void> {
    try {
      if (!(await this.readAdmin(this.groupId))) return this._goBack();
      const info = emptyRecord(() => new DirectorySchoolInfo());
      const doc = await dbSchoolInfo.doc(this.groupId).get();
      const data = doc.data();
      // A group with no stored document yet keeps the empty record, so its form opens blank and
      // the first SAVE creates the content.
      if (doc.exists && data) info.fromJson(data);
      // The editor may have been closed while the read was running, and a closed screen must not
      // be prefilled.
      if (!this.mounted) return;
      this.#prefill(info);
    } catch (e) {
      // The form stays hidden; back still closes the editor.
      console.debug('school information editor error = ', e);
      return;
    }
    // Comes after the prefill so that the fields first appear with their stored values already in
    // them.
    this.setState(() => (this.loaded = true));
  }

  /**
   * Sends each stored value through the inputs, because SAVE takes its document from
   * `inputs.submit()` and not from the record read here. A new field of the document therefore
   * needs its line here as well.
   */
  #prefill(info: DirectorySchoolInfo): void {
    const i = this.inputs;
    // A missing name is not sent at all, so its input receives nothing before the user types; the
    // other texts are sent as an empty string.
    if (info.name) this._change('name', info.name);
    for (const field of SHOWN_TEXTS) if (field !== 'name') this._change(field, info[field] ?? '');
    i.changeFileBigURL(info.fileBigURL ?? '');
    i.changeStartTime(info.startTime);
    i.changeEndTime(info.endTime);
    i.changeEarlyStart(info.earlyStart);
    i.changeEarlyEnd(info.earlyEnd);
    // Copies the list, since contacts are later replaced, added and removed in place and the
    // loaded record should not change with them.
    i.changeAdmins([...(info.admins ?? [])]);
  }

  /**
   * Updates both holders of the text. Setting only `texts` would show and check a value that is
   * not stored, and setting only the input would leave the field showing the old text.
   */
  _change(field: ShownText, text: string): void {
    this.setState(() => (this.texts[field] = text));
    this.inputs.change(field)(text);
  }

  /**
   * A pick for 'earlyEnd' calls `changeEarlyEnd`, whose result reaches `times.earlyEnd` through
   * the follower. A picker closed without a time changes nothing.
   */
  async _pickTime(time: SchoolTime): Promise<void> {
    const picked = await pickTimeOn(this.context, this.defaultTime);
    if (picked) this.inputs[TIME_SETTERS[time]](picked);
  }

  /**
   * Sends null through the same setter as a pick, so the value to store and the cell on screen are
   * cleared together.
   */
  _killTime(time: SchoolTime): void {
    this.inputs[TIME_SETTERS[time]](null);
  }

  /** Adds a contact, or changes the given one in place, from the contact form. */
  async _pickAdmin(entry: MapValue | null, list: MapValue[]): Promise<void> {
    // Null means a new contact, 0 or more is the place to replace, and -1 means the entry has left
    // the list, in which case the result is dropped. With three contacts, editing the second gives
    // 1 and replaces `list[1]`, while Add gives null and makes a fourth. `indexOf` compares
    // objects by identity, so callers must pass the entry itself and not a copy.
    const position = entry && list.length > 0 ? list.indexOf(entry) : null;
    const admin = recordFromMap(() => new SchoolAdmin(), entry ?? {});
    const result = await this.functions.modal(this.context, <AdminModal admin={admin} />);
    // Closing the contact form without a result ends here and leaves the list alone.
    if (!(result instanceof SchoolAdmin)) return;
    if (position !== null) {
      if (position >= 0) list[position] = result.toJson();
    } else list.push(result.toJson());
    // Needed although the list was changed in place: it tells the inputs, and for a first contact
    // it makes the new array the one the state holds.
    this.inputs.changeAdmins(list);
  }

  _killAdmin(entry: MapValue, list: MapValue[]): void {
    const position = list.indexOf(entry);
    // Without this test an entry that is not found would give `splice(-1, 1)`, which removes the
    // last contact.
    if (position >= 0) list.splice(position, 1);
    this.inputs.changeAdmins(list);
  }

  /**
   * Checks the texts on screen, then uploads a newly picked picture and stores the whole
   * document. A failed upload still stores the rest and keeps the picture for the next SAVE.
   */
  _save(): Promise<void> {
    // The refusal is worked out at the tap from the texts on screen, while `submit()` sits in the
    // callback and so runs only once nothing was refused.
    return this.saveChecked(this.inputs.refusal(this.texts), this.errors, () =>
      saveSchoolInfo(this.groupId, this.inputs.submit(), this.picture, this.media),
    );
  }

  /**
   * `more` is spread last so that it wins over the defaults: a phone field passes 15 and 'none',
   * which replace the 1000 characters and the capitalised words.
   */
  #field(
    field: ShownText,
    label: string,
    more: Partial<Parameters<typeof ProfileTextField>[0]> = {},
  ) {
    // The `in` test is what makes the cast true, as only texts with a rule have a place in
    // `errors`.
    const error = field in this.inputs.rules ? this.errors[field as CheckedSchoolText] : undefined;
    return (
      <ProfileTextField
        label={label}
        value={this.texts[field]}
        error={error ?? null}
        maxCharacters={1000}
        autoCapitalize="words"
        onChange={(t) => this._change(field, t)}
        {...more}
      />
    );
  }

  /**
   * The caption is put before each cell's own label, so 'Hours Start Time' and 'Minimum Day Hours
   * Start Time' stay distinct for assistive technology.
   */
  #times(label: string, start: SchoolTime, end: SchoolTime) {
    const cell = (time: SchoolTime, empty: string) => (
      <TimeCell
        label={`${label} ${empty}`}
        empty={empty}
        value={this.times[time]}
        onPick={() => void this._pickTime(time)}
        onClear={() => this._killTime(time)}
      />
    );
    return (
      <Section label={label}>
        <div style={{ display: 'flex', gap: 24 }}>
          <span style={{ flex: 1 }}>{cell(start, 'Start Time')}</span>
          <span style={{ flex: 1 }}>{cell(end, 'End Time')}</span>
        </div>
      </Section>
    );
  }

  /**
   * Each contact is decoded only for display; the buttons pass on the raw `entry`, which `indexOf`
   * needs to find its place. Empty lines are left out, and the first line is bold only when there
   * is a title, so a contact without one starts with a plain name.
   */
  #contacts() {
    const list = this.admins;
    return (
      <Section label="Contacts">
        {list?.map((entry, i) => {
          const a = recordFromMap(() => new SchoolAdmin(), entry);
          // A phone '5550100' with extension '12' reads '5550100 ext 12'; an extension without a
          // phone is not shown.
          const phone = a.phone ? `${a.phone}${a.extension ? ` ext ${a.extension}` : ''}` : '';
          return (
            <div key={i} role="group" aria-label={a.name ?? ''} style={{ display: 'flex' }}>
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                {[a.title, a.name, a.email, phone]
                  .filter((line) => !!line)
                  .map((line, n) => (
                    <span key={n} style={n === 0 && a.title ? { fontWeight: 'bold' } : undefined}>
                      {line}
                    </span>
                  ))}
              </span>
              <button
                type="button"
                aria-label="Edit contact"
                onClick={() => void this._pickAdmin(entry, list)}
                style={ICON}
              >
                <QIcon glyph={qGlyph(Glyphs.edit, 18, 'currentColor')} />
              </button>
              <button
                type="button"
                aria-label="Remove contact"
                onClick={() => this._killAdmin(entry, list)}
                style={ICON}
              >
                <QIcon glyph={qGlyph(Glyphs.closeMark, 18, 'currentColor')} />
              </button>
            </div>
          );
        })}
        <button
          type="button"
          onClick={() => void this._pickAdmin(null, list ?? [])}
          style={{ ...ICON, fontWeight: 'bold', color: modeCss.accentTextColor, textAlign: 'left' }}
        >
          Add
        </button>
      </Section>
    );
  }

  /**
   * Gives nothing until the load is done, so a failed read leaves the page frame and its back
   * button without any fields.
   */
  body() {
    if (!this.loaded) return null;
    const phoneRow = (phone: ShownText, label: string, ext: ShownText) => (
      <div style={{ display: 'flex', gap: 24 }}>
        {this.#field(phone, label, { type: 'tel', maxCharacters: 15, autoCapitalize: 'none' })}
        {this.#field(ext, 'Ext', { type: 'tel', maxCharacters: 10, autoCapitalize: 'none' })}
      </div>
    );
    const handle = (field: ShownText, label: string) =>
      this.#field(field, label, handleField(label));
    return (
      <div style={{ padding: '12px 12px 110px' }}>
        <PictureBox
          picked={this.pictureUrl}
          stored={this.storedPictureUrl}
          width={300}
          height={150}
          onTap={() => void this._pickImage()}
        />
        {this.#field('name', 'School Name')}
        {this.#field('address1', 'Address')}
        {this.#field('address2', 'Address 2')}
        {this.#field('city', 'City')}
        {this.#field('state', 'State')}
        {this.#field('zip', 'Zip', { inputMode: 'numeric' })}
        {this.#times('Hours', 'startTime', 'endTime')}
        {this.#times('Minimum Day Hours', 'earlyStart', 'earlyEnd')}
        {phoneRow('phone', 'Main Phone', 'extension')}
        {phoneRow('absencePhone', 'Absence Verification', 'absenceExtension')}
        {this.#field('email', 'Email', {
          type: 'email',
          maxCharacters: 100,
          autoCapitalize: 'none',
        })}
        {this.#contacts()}
        {this.#field('website', 'Website', {
          prefix: 'https://',
          type: 'url',
          maxCharacters: 150,
          autoCapitalize: 'none',
        })}
        {handle('twitter', 'Twitter')}
        {handle('facebook', 'Facebook')}
        {handle('instagram', 'Instagram')}
        {this.#field('mascot', 'Mascot')}
        <ProfileAbout
          label="Special Notes"
          hint="Any extra information about the school"
          value={this.texts.notes}
          error={this.errors.notes ?? null}
          maxCharacters={20002}
          onChange={(t) => this._change('notes', t)}
        />
      </div>
    );
  }

  build() {
    return (
      <EditorPage
        title="Edit School Info"
        subtitle=""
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
 * Is read only while rendering, after the module has finished loading, which is why it can stand
 * below the class that uses it.
 */
const ICON = { background: 'none', border: 0, padding: 6, cursor: 'pointer' } as const;

/** A section of the form: its caption, its content, and a divider under it. */
export function Section({
  label,
  children,
}: {
  /**
   * Used twice, as the visible caption and as the section's accessible name.
   */
  readonly label: string;
  readonly children: ReactNode;
}) {
  // Read on each render, so the divider takes the theme's current width and colour.
  const side = dividerBorder();
  return (
    <section
      aria-label={label}
      style={{ padding: '12px 0', borderBottom: `${side.width}px solid ${side.color}` }}
    >
      <div style={{ fontSize: 12, color: modeCss.secondaryTextColor, marginBottom: 6 }}>
        {label}
      </div>
      {children}
    </section>
  );
}

/**
 * Hands over a factory for the state, together with the props that the state reads as `widget`.
 */
export function SchoolInfoAdd({ groupId }: { readonly groupId: string }) {
  const context = useNavigator();
  return useScreenState(() => new _SchoolInfoAddState(), { context, groupId }).build();
}
