import type { Observable } from 'rxjs';
import {
  DirectoryCommitteeMembers,
  DirectoryCommittees,
} from '../../models/dbCollections/directory.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/** The committee editor's one field, the committee's name. */
export class CommitteeInputs extends MasterValidators {
  readonly #name = new FieldSubject<string>();

  get name(): Observable<FieldResult<string>> {
    return this.#name.asObservable().pipe(this.validateName);
  }

  readonly changeName = (text: string): void => this.#name.next(text);

  get canSubmit(): Observable<boolean> {
    return canSubmit([this.name]);
  }

  /** A new committee of the trimmed name; group and id are the editor's to set. */
  submit(): DirectoryCommittees {
    const committee = new DirectoryCommittees();
    committee.name = trimmed(this.#name);
    return committee;
  }

  dispose(): void {
    this.#name.complete();
  }
}

/** The committee member editor's fields: a person's names, position and contact details. */
export class CommitteeMemberInputs extends MasterValidators {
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

  get canSubmit(): Observable<boolean> {
    return canSubmit([
      this.firstName,
      this.lastName,
      this.title,
      this.phone,
      this.extension,
      this.email,
    ]);
  }

  /** A new member of the trimmed texts; committee, group and id are the editor's to set. */
  submit(): DirectoryCommitteeMembers {
    const member = new DirectoryCommitteeMembers();
    member.title = trimmed(this.#title);
    member.firstName = trimmed(this.#firstName);
    member.lastName = trimmed(this.#lastName);
    member.email = trimmed(this.#email);
    member.phone = trimmed(this.#phone);
    member.extension = trimmed(this.#extension);
    return member;
  }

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
