/*
 * Two forms work the same way here: the school's information and one of its contacts. Texts live
 * in a `TextFields` keyed by name, while times and the list of contacts have field subjects of
 * their own. One `rules` table per form serves both the live streams, which check each value as it
 * is typed, and `refusal`, which checks the texts handed to it at the moment of saving. `submit`
 * then builds a new record from the stored values without checking them, so the caller has to
 * consult `canSubmit` or `refusal` first.
 */
import type { Observable } from 'rxjs';
import { globals } from '../../globals.ts';
import { SchoolAdmin } from '../../models/classes/schoolAdmin.ts';
import { DirectorySchoolInfo } from '../../models/dbCollections/directory.ts';
import type { DateTime } from '../../models/record/index.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import type { TextRule } from '../validators/rules.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject } from './fieldSubject.ts';
import { firstRefusal, TextFields, type Refusal } from './textFields.ts';

/**
 * This list gives both the keys of the text store and the `SchoolText` type. Without `as const`
 * its entries would widen to `string`, and a misspelt field name would no longer fail to compile.
 */
const SCHOOL_TEXTS = [
  'name',
  'address1',
  'address2',
  'city',
  'state',
  'zip',
  'notes',
  'website',
  'twitter',
  'facebook',
  'instagram',
  'fileBigURL',
  'phone',
  'extension',
  'absencePhone',
  'absenceExtension',
  'email',
  'mascot',
] as const;

/**
 * A name added to the list joins `CheckedSchoolText` as well unless it is excluded there, and the
 * compiler then asks for its rule.
 */
export type SchoolText = (typeof SCHOOL_TEXTS)[number];
/** The texts the school information form checks. */
export type CheckedSchoolText = Exclude<
  SchoolText,
  'address1' | 'address2' | 'city' | 'state' | 'zip' | 'fileBigURL'
>;

/**
 * Null is a value in its own right: a field set to null has answered, while one never set has not.
 */
type Time = DateTime | null;

/**
 * The typed values of the school information form: its texts, the picture's address, the four
 * times of a school day and of a minimum day, and the contacts, each the map of a `SchoolAdmin`.
 */
export class SchoolInfoInputs extends MasterValidators {
  readonly #texts = new TextFields<SchoolText>(SCHOOL_TEXTS);
  /**
   * The times start empty. `changeStartTime(null)` makes the stream give a result to check,
   * whereas an untouched time gives none and holds back `canSubmit`; in `submit` both read null.
   */
  readonly #startTime = new FieldSubject<Time>();
  readonly #endTime = new FieldSubject<Time>();
  readonly #earlyStart = new FieldSubject<Time>();
  readonly #earlyEnd = new FieldSubject<Time>();
  readonly #admins = new FieldSubject<MapValue[]>();

  /** The rule of each checked text, in the order the form shows them. */
  readonly rules: Readonly<Record<CheckedSchoolText, TextRule>> = {
    name: this.validateRequired50,
    phone: this.validatePhone,
    extension: this.validateExtension,
    absencePhone: this.validatePhone,
    absenceExtension: this.validateExtension,
    email: this.validateOptionalEmail,
    website: this.validateWebsite,
    twitter: this.validateTwitter,
    facebook: this.validateFacebook,
    instagram: this.validateInstagram,
    mascot: this.validateMascot,
    notes: this.validateLongText,
  };

  /**
   * Pairs a field with its entry in `rules`, so the stream and `refusal` cannot drift apart.
   */
  #checked(field: CheckedSchoolText): Observable<FieldResult<string>> {
    return this.#texts.checked(field, this.rules[field]);
  }

  get name() {
    return this.#checked('name');
  }
  /**
   * The address parts and the picture's address have no rule: their streams carry the text itself,
   * not a `FieldResult`.
   */
  get address1() {
    return this.#texts.raw('address1');
  }
  get address2() {
    return this.#texts.raw('address2');
  }
  get city() {
    return this.#texts.raw('city');
  }
  get state() {
    return this.#texts.raw('state');
  }
  get zip() {
    return this.#texts.raw('zip');
  }
  get notes() {
    return this.#checked('notes');
  }
  get website() {
    return this.#checked('website');
  }
  get twitter() {
    return this.#checked('twitter');
  }
  get facebook() {
    return this.#checked('facebook');
  }
  get instagram() {
    return this.#checked('instagram');
  }
  get fileBigURL() {
    return this.#texts.raw('fileBigURL');
  }
  get phone() {
    return this.#checked('phone');
  }
  get extension() {
    return this.#checked('extension');
  }
  get absencePhone() {
    return this.#checked('absencePhone');
  }
  get absenceExtension() {
    return this.#checked('absenceExtension');
  }
  get email() {
    return this.#checked('email');
  }
  get mascot() {
    return this.#checked('mascot');
  }
  /**
   * A time's rule is applied as a plain function on the stream, where a text's rule is handed to
   * `TextFields` along with the field name.
   */
  get startTime(): Observable<FieldResult<Time>> {
    return this.validateDate(this.#startTime.asObservable());
  }
  get endTime(): Observable<FieldResult<Time>> {
    return this.validateDate(this.#endTime.asObservable());
  }
  get earlyStart(): Observable<FieldResult<Time>> {
    return this.validateDate(this.#earlyStart.asObservable());
  }
  get earlyEnd(): Observable<FieldResult<Time>> {
    return this.validateDate(this.#earlyEnd.asObservable());
  }
  get admins(): Observable<MapValue[]> {
    return this.#admins.asObservable();
  }

  /** The setter of a text field. */
  change(field: SchoolText): (text: string) => void {
    return this.#texts.change(field);
  }

  /**
   * These initialisers run during construction and `change` reads `#texts`, so `#texts` has to
   * stay declared above them; moved below, it would not exist yet and construction would throw.
   */
  readonly changeName = this.change('name');
  readonly changeAddress1 = this.change('address1');
  readonly changeAddress2 = this.change('address2');
  readonly changeCity = this.change('city');
  readonly changeState = this.change('state');
  readonly changeZip = this.change('zip');
  readonly changeNotes = this.change('notes');
  readonly changeWebsite = this.change('website');
  readonly changeTwitter = this.change('twitter');
  readonly changeFacebook = this.change('facebook');
  readonly changeInstagram = this.change('instagram');
  readonly changeFileBigURL = this.change('fileBigURL');
  readonly changePhone = this.change('phone');
  readonly changeExtension = this.change('extension');
  readonly changeAbsencePhone = this.change('absencePhone');
  readonly changeAbsenceExtension = this.change('absenceExtension');
  readonly changeEmail = this.change('email');
  readonly changeMascot = this.change('mascot');
  readonly changeStartTime = (t: Time): void => this.#startTime.next(t);
  readonly changeEndTime = (t: Time): void => this.#endTime.next(t);
  readonly changeEarlyStart = (t: Time): void => this.#earlyStart.next(t);
  readonly changeEarlyEnd = (t: Time): void => this.#earlyEnd.next(t);
  /**
   * Replaces the whole list; to add or remove one contact, pass the complete new list.
   */
  readonly changeAdmins = (admins: MapValue[]): void => this.#admins.next(admins);

  /**
   * Whether the form may be saved: once each text but the picture's address and each time has
   * given a value, the raw address fields and the times included.
   */
  get canSubmit(): Observable<boolean> {
    // `canSubmit` combines results, not bare strings, so the address parts enter through
    // `unchecked` instead of `raw`.
    const raw = (f: SchoolText) => this.#texts.unchecked(f);
    // The picture's address and the contacts are left out, so a school without either can still be
    // saved.
    return canSubmit([
      this.name,
      raw('address1'),
      raw('address2'),
      raw('city'),
      raw('state'),
      raw('zip'),
      this.notes,
      this.website,
      this.phone,
      this.extension,
      this.absencePhone,
      this.absenceExtension,
      this.email,
      this.twitter,
      this.facebook,
      this.instagram,
      this.mascot,
      this.startTime,
      this.endTime,
      this.earlyStart,
      this.earlyEnd,
    ]);
  }

  /** The first text shown at the tap that its rule refuses (docs/decisions/README.md). */
  refusal(shown: Readonly<Record<CheckedSchoolText, string>>): Refusal<CheckedSchoolText> | null {
    // Judges the texts passed in, not the stored ones, so it can answer even for a field that has
    // given no value yet. Null means that no text was refused.
    return firstRefusal(this.rules, shown);
  }

  /**
   * The school information as typed, its writer the signed-in user: every text trimmed but the
   * picture's address, the times and the contacts as they are. The group is the editor's to set.
   */
  submit(): DirectorySchoolInfo {
    const info = new DirectorySchoolInfo();
    // Gives null for a text that was never set, which keeps it apart from one that was emptied.
    const t = (f: SchoolText) => this.#texts.trimmed(f);
    // Read when the record is built, not when the form is created, so it names whoever is signed
    // in at that moment.
    info.userId = globals.uid;
    info.fileBigURL = this.#texts.value('fileBigURL');
    info.startTime = this.#startTime.value;
    info.endTime = this.#endTime.value;
    info.earlyStart = this.#earlyStart.value;
    info.earlyEnd = this.#earlyEnd.value;
    info.name = t('name');
    info.address1 = t('address1');
    info.address2 = t('address2');
    info.city = t('city');
    info.state = t('state');
    info.zip = t('zip');
    info.phone = t('phone');
    info.extension = t('extension');
    info.absencePhone = t('absencePhone');
    info.absenceExtension = t('absenceExtension');
    info.email = t('email');
    info.website = t('website');
    info.twitter = t('twitter');
    info.facebook = t('facebook');
    info.instagram = t('instagram');
    info.mascot = t('mascot');
    info.notes = t('notes');
    // Null when no list was ever set, and an empty list when the contacts were removed; otherwise
    // the same array last given to `changeAdmins`, not a copy.
    info.admins = this.#admins.value;
    return info;
  }

  /**
   * The text store, the four times and the contacts are completed separately; a new field subject
   * needs its own place here.
   */
  dispose(): void {
    this.#texts.complete();
    for (const field of [this.#startTime, this.#endTime, this.#earlyStart, this.#earlyEnd])
      field.complete();
    this.#admins.complete();
  }
}

/**
 * Drives the keys, the rule table's type and the copying in `submit`, so a name added here needs a
 * rule and a text property of the same name on `SchoolAdmin`.
 */
const ADMIN_TEXTS = ['name', 'title', 'phone', 'extension', 'email'] as const;
export type AdminText = (typeof ADMIN_TEXTS)[number];

/** The typed values of one contact of the school, in the contact form. */
export class SchoolAdminInputs extends MasterValidators {
  readonly #texts = new TextFields<AdminText>(ADMIN_TEXTS);

  /**
   * Title stands before name here, the reverse of `ADMIN_TEXTS`; `refusal` hands over this table,
   * not that list.
   */
  readonly rules: Readonly<Record<AdminText, TextRule>> = {
    title: this.validateTitle,
    name: this.validateName,
    phone: this.validatePhone,
    extension: this.validateExtension,
    email: this.validateOptionalEmail,
  };

  get name() {
    return this.#texts.checked('name', this.rules.name);
  }
  get title() {
    return this.#texts.checked('title', this.rules.title);
  }
  get phone() {
    return this.#texts.checked('phone', this.rules.phone);
  }
  get extension() {
    return this.#texts.checked('extension', this.rules.extension);
  }
  get email() {
    return this.#texts.checked('email', this.rules.email);
  }

  change(field: AdminText): (text: string) => void {
    return this.#texts.change(field);
  }

  /**
   * As in the school form, these need `#texts` to be initialised first.
   */
  readonly changeName = this.change('name');
  readonly changeTitle = this.change('title');
  readonly changePhone = this.change('phone');
  readonly changeExtension = this.change('extension');
  readonly changeEmail = this.change('email');

  /**
   * All five texts take part, so a contact without an extension, say, still needs that field set
   * to the empty text before the form can answer.
   */
  get canSubmit(): Observable<boolean> {
    return canSubmit([this.name, this.title, this.phone, this.extension, this.email]);
  }

  /**
   * Works on the texts the caller passes, independently of what the change functions have stored.
   */
  refusal(shown: Readonly<Record<AdminText, string>>): Refusal<AdminText> | null {
    return firstRefusal(this.rules, shown);
  }

  /** The contact as typed, each text trimmed. */
  submit(): SchoolAdmin {
    const admin = new SchoolAdmin();
    // A text never set becomes the empty text here, where the school record keeps null, so a
    // contact does not show which fields were left untouched.
    for (const field of ADMIN_TEXTS) admin[field] = this.#texts.trimmed(field) ?? '';
    return admin;
  }
}
