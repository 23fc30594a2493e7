import type { Observable } from 'rxjs';
import { globals } from '../../globals.ts';
import { DirectoryAdPartner } from '../../models/dbCollections/directory.ts';
import type { DateTime } from '../../models/record/index.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import type { TextRule } from '../validators/rules.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject } from './fieldSubject.ts';
import { firstRefusal, TextFields, type Refusal } from './textFields.ts';

/** A partner's checked texts, in the order its form's save check counts them. */
const PARTNER_CHECKED = [
  'name',
  'description',
  'notes',
  'phone',
  'extension',
  'email',
  'website',
  'twitter',
  'facebook',
  'instagram',
] as const;
export type PartnerText = (typeof PARTNER_CHECKED)[number];
type Field = PartnerText | 'fileBigURL';

/** The week's days of a partner's hours, Sunday first, as the keys of its times name them. */
export const PARTNER_DAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;
export type PartnerDay = (typeof PARTNER_DAYS)[number];
export type PartnerTimeKey = `startTime${PartnerDay}` | `endTime${PartnerDay}`;

/** The fourteen times in their order: each day's opening, then its closing. */
export const PARTNER_TIMES: readonly PartnerTimeKey[] = PARTNER_DAYS.flatMap(
  (d) => [`startTime${d}`, `endTime${d}`] as const,
);

type Time = DateTime | null;

/**
 * The typed values of the partner editor: its texts, the place, the picture's address, and an
 * opening and a closing time for each day of the week.
 */
export class SchoolPartnerInputs extends MasterValidators {
  readonly #texts = new TextFields<Field>([...PARTNER_CHECKED, 'fileBigURL']);
  readonly #geoloc = new FieldSubject<MapValue | null>();
  readonly #times = Object.fromEntries(
    PARTNER_TIMES.map((k) => [k, new FieldSubject<Time>()]),
  ) as Record<PartnerTimeKey, FieldSubject<Time>>;

  readonly rules: Readonly<Record<PartnerText, TextRule>> = {
    name: this.validateRequired50,
    description: this.validateOptional50,
    phone: this.validatePhone,
    extension: this.validateExtension,
    email: this.validateOptionalEmail,
    website: this.validateWebsite,
    twitter: this.validateTwitter,
    facebook: this.validateFacebook,
    instagram: this.validateInstagram,
    notes: this.validateLongText,
  };

  /** A checked text's stream: the trimmed text or its rule's message. */
  text(field: PartnerText): Observable<FieldResult<string>> {
    return this.#texts.checked(field, this.rules[field]);
  }

  get name() {
    return this.text('name');
  }
  get description() {
    return this.text('description');
  }
  get notes() {
    return this.text('notes');
  }
  get website() {
    return this.text('website');
  }
  get twitter() {
    return this.text('twitter');
  }
  get facebook() {
    return this.text('facebook');
  }
  get instagram() {
    return this.text('instagram');
  }
  get phone() {
    return this.text('phone');
  }
  get extension() {
    return this.text('extension');
  }
  get email() {
    return this.text('email');
  }
  get fileBigURL(): Observable<string> {
    return this.#texts.raw('fileBigURL');
  }

  /** A time's stream, `startTimeMo` … `endTimeSa`. */
  time(key: PartnerTimeKey): Observable<FieldResult<Time>> {
    return this.validateDate(this.#times[key].asObservable());
  }

  change(field: Field): (text: string) => void {
    return this.#texts.change(field);
  }

  /** A time's setter; null clears it. */
  changeTime(key: PartnerTimeKey): (time: Time) => void {
    return (time) => this.#times[key].next(time);
  }

  readonly changeName = this.change('name');
  readonly changeDescription = this.change('description');
  readonly changeNotes = this.change('notes');
  readonly changeWebsite = this.change('website');
  readonly changeTwitter = this.change('twitter');
  readonly changeFacebook = this.change('facebook');
  readonly changeInstagram = this.change('instagram');
  readonly changeFileBigURL = this.change('fileBigURL');
  readonly changePhone = this.change('phone');
  readonly changeExtension = this.change('extension');
  readonly changeEmail = this.change('email');
  readonly changeGeoloc = (place: MapValue | null): void => this.#geoloc.next(place);

  /** Whether the partner may be saved: every checked text and every time has given a value. */
  get canSubmit(): Observable<boolean> {
    return canSubmit([
      ...PARTNER_CHECKED.map((f) => this.text(f)),
      ...PARTNER_TIMES.map((k) => this.time(k)),
    ]);
  }

  refusal(shown: Readonly<Record<PartnerText, string>>): Refusal<PartnerText> | null {
    return firstRefusal(this.rules, shown);
  }

  /**
   * Fills the form from a stored partner: the name only when it has one, then every other field
   * as the record holds it, a missing place and missing times included.
   */
  changeParter(partner: DirectoryAdPartner): void {
    if (partner.name) this.changeName(partner.name);
    this.changeDescription(partner.description ?? '');
    this.changeGeoloc(partner.geoloc ?? null);
    this.changeEmail(partner.email ?? '');
    this.changePhone(partner.phone ?? '');
    this.changeExtension(partner.extension ?? '');
    this.changeFileBigURL(partner.fileBigURL ?? '');
    this.changeNotes(partner.notes ?? '');
    this.changeWebsite(partner.website ?? '');
    this.changeTwitter(partner.twitter ?? '');
    this.changeFacebook(partner.facebook ?? '');
    this.changeInstagram(partner.instagram ?? '');
    for (const key of PARTNER_TIMES) this.changeTime(key)(partner[key] ?? null);
  }

  /**
   * The partner as typed, its writer the signed-in user: the checked texts trimmed, the picture's
   * address as it came, the place and the times as they are. Group and id are the editor's.
   */
  submit(): DirectoryAdPartner {
    const partner = new DirectoryAdPartner();
    partner.userId = globals.uid;
    partner.fileBigURL = this.#texts.value('fileBigURL');
    for (const field of PARTNER_CHECKED) partner[field] = this.#texts.trimmed(field);
    partner.geoloc = this.#geoloc.value;
    for (const key of PARTNER_TIMES) partner[key] = this.#times[key].value;
    return partner;
  }

  dispose(): void {
    this.#texts.complete();
    this.#geoloc.complete();
    for (const key of PARTNER_TIMES) this.#times[key].complete();
  }
}
