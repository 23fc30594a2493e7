import type { Observable } from 'rxjs';
import {
  DirectoryCommitteeMembers,
  DirectoryCommittees,
} from '../../models/dbCollections/directory.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';
import { PersonInputs } from './personInputs.ts';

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
export class CommitteeMemberInputs extends PersonInputs {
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
    this.fillPerson(member);
    return member;
  }
}
