import type { Observable } from 'rxjs';
import { DirectoryFamilies, DirectoryStudents } from '../../models/dbCollections/directory.ts';
import { checkText } from '../validators/rules.ts';
import { StudentValidators } from '../validators/studentValidators.ts';
import { canSubmit } from './canSubmit.ts';
import { isValid, type FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/** A student's two names and class, in the student editor. */
export class StudentInputs extends StudentValidators {
  readonly #firstName = new FieldSubject<string>();
  readonly #lastName = new FieldSubject<string>();
  readonly #gradeId = new FieldSubject<string>();

  get firstName(): Observable<FieldResult<string>> {
    return this.#firstName.asObservable().pipe(this.validateStudentName);
  }

  get lastName(): Observable<FieldResult<string>> {
    return this.#lastName.asObservable().pipe(this.validateStudentName);
  }

  get gradeId(): Observable<FieldResult<string>> {
    return this.#gradeId.asObservable().pipe(this.validateRequired);
  }

  readonly changeFirstName = (text: string): void => this.#firstName.next(text);
  readonly changeLastName = (text: string): void => this.#lastName.next(text);
  readonly changeGrade = (gradeId: string): void => this.#gradeId.next(gradeId);

  get canSubmit(): Observable<boolean> {
    return canSubmit([this.firstName, this.lastName, this.gradeId]);
  }

  /** A new student with the trimmed names and the chosen class as it was given. */
  submit(): DirectoryStudents {
    const student = new DirectoryStudents();
    student.firstName = trimmed(this.#firstName) ?? '';
    student.lastName = trimmed(this.#lastName) ?? '';
    student.gradeId = this.#gradeId.value;
    return student;
  }

  dispose(): void {
    this.#firstName.complete();
    this.#lastName.complete();
    this.#gradeId.complete();
  }
}

/** The sixteen texts of a family's form, by their keys in a family's document. */
export const FAMILY_FIELDS = [
  'g1Relationship',
  'g1firstName',
  'g1lastName',
  'g1email',
  'g1phone',
  'g2Relationship',
  'g2firstName',
  'g2lastName',
  'g2email',
  'g2phone',
  'phone',
  'address1',
  'address2',
  'city',
  'state',
  'zip',
] as const;

export type FamilyField = (typeof FAMILY_FIELDS)[number];

/** The first guardian's fields, the only ones that hold the form's SAVE back until they pass. */
const FIRST_GUARDIAN: readonly FamilyField[] = [
  'g1firstName',
  'g1lastName',
  'g1Relationship',
  'g1email',
  'g1phone',
];

/**
 * Two guardians, the family's phone and its address, in the family editor. The address fields are
 * not checked; every field is trimmed as it is submitted.
 */
export class FamilyInputs extends StudentValidators {
  readonly #fields = new Map<FamilyField, FieldSubject<string>>(
    FAMILY_FIELDS.map((f) => [f, new FieldSubject<string>()]),
  );

  /** The check of each field, or none for the address. */
  ruleOf(field: FamilyField) {
    if (field.endsWith('email')) return this.validateOptionalEmail;
    if (field.endsWith('phone')) return this.validatePhone;
    if (/^g[12]/.test(field)) return this.validateOptionalName;
    return null;
  }

  #subject(field: FamilyField): FieldSubject<string> {
    const subject = this.#fields.get(field);
    if (!subject) throw new RangeError(`${field} is no field of a family`);
    return subject;
  }

  /** A checked field's results; an address field's raw texts. */
  field(field: FamilyField): Observable<FieldResult<string>> | Observable<string> {
    const rule = this.ruleOf(field);
    const raw = this.#subject(field).asObservable();
    return rule ? raw.pipe(rule) : raw;
  }

  /** The results of a checked field. */
  checked(field: FamilyField): Observable<FieldResult<string>> {
    const rule = this.ruleOf(field);
    if (!rule) throw new RangeError(`${field} is not checked`);
    return this.#subject(field).asObservable().pipe(rule);
  }

  change(field: FamilyField, text: string): void {
    this.#subject(field).next(text);
  }

  get canSubmit(): Observable<boolean> {
    return canSubmit(FIRST_GUARDIAN.map((f) => this.checked(f)));
  }

  /**
   * The prefill from a stored family: the first guardian's names only when they are not empty,
   * so that a family stored without them waits for the user to type there; every other text as
   * it is stored.
   */
  changeFamily(family: DirectoryFamilies): void {
    for (const field of ['g1firstName', 'g1lastName'] as const) {
      const text = family[field] ?? '';
      if (text !== '') this.change(field, text);
    }
    for (const field of FAMILY_FIELDS)
      if (field !== 'g1firstName' && field !== 'g1lastName')
        this.change(field, family[field] ?? '');
  }

  /**
   * The form as it stands on screen, every checked field checked again (the second guardian
   * and the family's phone too): the family to save, or the message of each failing field.
   */
  checkTexts(
    texts: Readonly<Record<FamilyField, string>>,
  ):
    | { readonly family: DirectoryFamilies }
    | { readonly errors: Partial<Record<FamilyField, string>> } {
    const family = new DirectoryFamilies();
    const errors: Partial<Record<FamilyField, string>> = {};
    for (const field of FAMILY_FIELDS) {
      const rule = this.ruleOf(field);
      const result = rule ? checkText(rule, texts[field]) : { value: texts[field].trim() };
      if (isValid(result)) family[field] = result.value;
      else errors[field] = result.error;
    }
    return Object.keys(errors).length === 0 ? { family } : { errors };
  }

  /** A new family with every field trimmed; its group and id are the editor's to set. */
  submit(): DirectoryFamilies {
    const family = new DirectoryFamilies();
    for (const field of FAMILY_FIELDS) family[field] = trimmed(this.#subject(field)) ?? '';
    return family;
  }

  dispose(): void {
    for (const subject of this.#fields.values()) subject.complete();
  }
}
