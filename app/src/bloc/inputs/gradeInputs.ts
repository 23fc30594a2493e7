import type { Observable } from 'rxjs';
import { DirectoryGrades } from '../../models/dbCollections/directory.ts';
import { StudentValidators } from '../validators/studentValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/** The typed name of a class of the school directory, in the class editor. */
export class GradeInputs extends StudentValidators {
  readonly #name = new FieldSubject<string>();

  get name(): Observable<FieldResult<string>> {
    return this.#name.asObservable().pipe(this.validateGradeName);
  }

  readonly changeName = (name: string): void => this.#name.next(name);

  get canSubmit(): Observable<boolean> {
    return canSubmit([this.name]);
  }

  /** A new class holding the trimmed name; its group and id are the editor's to set. */
  submit(): DirectoryGrades {
    const grade = new DirectoryGrades();
    grade.name = trimmed(this.#name);
    return grade;
  }

  dispose(): void {
    this.#name.complete();
  }
}
