import type { Observable } from 'rxjs';
import { DirectoryFaculty } from '../../models/dbCollections/directory.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';
import { PersonInputs } from './personInputs.ts';

/** The faculty editor's fields: a member of the school's staff and the class they teach. */
export class FacultyInputs extends PersonInputs {
  readonly #department = new FieldSubject<string>();
  readonly #gradeId = new FieldSubject<string>();

  // A department is held to the title's rule and message.
  get department(): Observable<FieldResult<string>> {
    return this.#department.asObservable().pipe(this.validateTitle);
  }

  /** The chosen class's id, unchecked. */
  get gradeId(): Observable<string> {
    return this.#gradeId.asObservable();
  }

  readonly changeDepartment = (text: string): void => this.#department.next(text);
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
    this.fillPerson(member);
    member.department = trimmed(this.#department);
    member.gradeId = this.#gradeId.value;
    return member;
  }

  override dispose(): void {
    super.dispose();
    this.#department.complete();
    this.#gradeId.complete();
  }
}
