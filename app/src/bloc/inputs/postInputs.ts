import type { Observable } from 'rxjs';
import { MasterValidators } from '../validators/masterValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/**
 * The title and body of a post being written in the composer or the post editor, which put the
 * two hand-outs into the post they save. Created with the screen's state and disposed with it.
 */
export class PostInputs extends MasterValidators {
  // Both start empty, which both rules pass: a post may be saved with no title or no body.
  readonly #title = new FieldSubject<string>('');
  readonly #body = new FieldSubject<string>('');

  get title(): Observable<FieldResult<string>> {
    return this.#title.asObservable().pipe(this.validateTitle);
  }

  get body(): Observable<FieldResult<string>> {
    return this.#body.asObservable().pipe(this.validateBody);
  }

  readonly changeTitle = (title: string): void => this.#title.next(title);
  readonly changeBody = (body: string): void => this.#body.next(body);

  /** True from the first listener on, false while the title or the body is too long. */
  get canSubmit(): Observable<boolean> {
    return canSubmit([this.title, this.body]);
  }

  /** The title as typed, trimmed; checks nothing. */
  submitTitle(): string | null {
    return trimmed(this.#title);
  }

  /** The body as typed, trimmed; checks nothing. */
  submitBody(): string | null {
    return trimmed(this.#body);
  }

  dispose(): void {
    this.#title.complete();
    this.#body.complete();
  }
}
