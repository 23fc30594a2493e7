import type { Observable } from 'rxjs';
import { DirectoryFaculty } from '../../models/dbCollections/directory.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/** The faculty editor's fields: a member of the school's staff and the class they teach. */
export class FacultyInputs extends MasterValidators {
  readonly #firstName = new FieldSubject<string>();
  readonly #lastName = new FieldSubject<string>();
  readonly #title = new FieldSubject<string>();
  readonly #department = new FieldSubject<string>();
  readonly #phone = new FieldSubject<string>();
  readonly #extension = new FieldSubject<string>();
  readonly #email = new FieldSubject<string>();
  readonly #gradeId = new FieldSubject<string>();

  get firstName(): Observable<FieldResult<string>> {
    return this.#firstName.asObservable().pipe(this.validateFirstName);
  }

  get lastName(): Observable<FieldResult<string>> {
    return this.#lastName.asObservable().pipe(this.validateLastName);
  }

  get title(): Observable<FieldResult<string>> {
    return this.#title.asObservable().pipe(this.validateTitle);
  }

  // A department is held to the title's rule and message.
  get department(): Observable<FieldResult<string>> {
    return this.#department.asObservable().pipe(this.validateTitle);
  }

  get phone(): Observable<FieldResult<string>> {
    return this.#phone.asObservable().pipe(this.validatePhone);
  }

  get extension(): Observable<FieldResult<string>> {
    return this.#extension.asObservable().pipe(this.validateExtension);
  }

  get email(): Observable<FieldResult<string>> {
    return this.#email.asObservable().pipe(this.validateOptionalEmail);
  }

  /** The chosen class's id, unchecked. */
  get gradeId(): Observable<string> {
    return this.#gradeId.asObservable();
  }

  readonly changeFirstName = (text: string): void => this.#firstName.next(text);
  readonly changeLastName = (text: string): void => this.#lastName.next(text);
  readonly changeTitle = (text: string): void => this.#title.next(text);
  readonly changeDepartment = (text: string): void => this.#department.next(text);
  readonly changePhone = (text: string): void => this.#phone.next(text);
  readonly changeExtension = (text: string): void => this.#extension.next(text);
  readonly changeEmail = (text: string): void => this.#email.next(text);
  readonly changeGrade = (gradeId: string): void => this.#gradeId.next(gradeId);

  /** The class plays no part: a member may teach none. */
  get canSubmit(): Observable<boolean> {
    return canSubmit([
      this.firstName,
      this.lastName,
      this.title,
      this.department,
      this.phone,
      this.extension,
      this.email,
    ]);
  }

  /** A new member of the trimmed texts and the class as chosen; group and id are the editor's. */
  submit(): DirectoryFaculty {
    const member = new DirectoryFaculty();
    member.firstName = trimmed(this.#firstName);
    member.lastName = trimmed(this.#lastName);
    member.title = trimmed(this.#title);
    member.phone = trimmed(this.#phone);
    member.extension = trimmed(this.#extension);
    member.email = trimmed(this.#email);
    member.department = trimmed(this.#department);
    member.gradeId = this.#gradeId.value;
    return member;
  }

  dispose(): void {
    for (const field of [
      this.#firstName,
      this.#lastName,
      this.#title,
      this.#department,
      this.#phone,
      this.#extension,
      this.#email,
      this.#gradeId,
    ])
      field.complete();
  }
}
