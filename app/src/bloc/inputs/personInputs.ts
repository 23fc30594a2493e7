/*
 * Holds six raw texts and offers each as a validated stream, for forms that describe a person. A
 * subclass such as `FacultyInputs` adds its own fields, lists the streams it needs in its own save
 * check, and calls `fillPerson` to copy the trimmed texts into the record it builds.
 */
import type { Observable } from 'rxjs';
import { MasterValidators } from '../validators/masterValidators.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/** The texts a directory person's record holds under these keys. */
export interface PersonTexts {
  /**
   * Null means the field was never changed; a text typed and then deleted arrives as the empty
   * text.
   */
  firstName: string | null;
  lastName: string | null;
  title: string | null;
  phone: string | null;
  extension: string | null;
  email: string | null;
}

/**
 * The fields a member of the staff and of a committee share: the names, the title (a committee's
 * "position"), the phone with its extension and the e-mail, each created without a value.
 */
export class PersonInputs extends MasterValidators {
  /**
   * These fields are private to this class, so a subclass reaches them through the getters, the
   * change functions and `fillPerson`.
   */
  readonly #firstName = new FieldSubject<string>();
  readonly #lastName = new FieldSubject<string>();
  readonly #title = new FieldSubject<string>();
  readonly #phone = new FieldSubject<string>();
  readonly #extension = new FieldSubject<string>();
  readonly #email = new FieldSubject<string>();

  get firstName(): Observable<FieldResult<string>> {
    return this.#firstName.asObservable().pipe(this.validateFirstName);
  }

  get lastName(): Observable<FieldResult<string>> {
    return this.#lastName.asObservable().pipe(this.validateLastName);
  }

  get title(): Observable<FieldResult<string>> {
    return this.#title.asObservable().pipe(this.validateTitle);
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

  readonly changeFirstName = (text: string): void => this.#firstName.next(text);
  readonly changeLastName = (text: string): void => this.#lastName.next(text);
  readonly changeTitle = (text: string): void => this.#title.next(text);
  readonly changePhone = (text: string): void => this.#phone.next(text);
  readonly changeExtension = (text: string): void => this.#extension.next(text);
  readonly changeEmail = (text: string): void => this.#email.next(text);

  /** Puts the trimmed texts into the record being built. */
  protected fillPerson(record: PersonTexts): void {
    // Writes into the caller's record and leaves its other keys alone, so a subclass can set its
    // own before or after. Nothing is validated here.
    record.title = trimmed(this.#title);
    record.firstName = trimmed(this.#firstName);
    record.lastName = trimmed(this.#lastName);
    record.email = trimmed(this.#email);
    record.phone = trimmed(this.#phone);
    record.extension = trimmed(this.#extension);
  }

  /**
   * A subclass with fields of its own overrides this and must also call `super.dispose()`, or
   * these six streams never end.
   */
  dispose(): void {
    for (const field of [
      this.#firstName,
      this.#lastName,
      this.#title,
      this.#phone,
      this.#extension,
      this.#email,
    ])
      field.complete();
  }
}
