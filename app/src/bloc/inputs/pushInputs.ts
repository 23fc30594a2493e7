import type { Observable } from 'rxjs';
import { MasterValidators } from '../validators/masterValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/**
 * The text of an administrator's push message, created and disposed by the send-push screen.
 */
export class PushInputs extends MasterValidators {
  readonly #body = new FieldSubject<string>();

  get body(): Observable<FieldResult<string>> {
    return this.#body.asObservable().pipe(this.validatePushBody);
  }

  readonly changeBody = (body: string): void => this.#body.next(body);

  /** Nothing until the first text; then true while it is valid, false while it is not. */
  get canSubmit(): Observable<boolean> {
    return canSubmit([this.body]);
  }

  /** The message as typed, trimmed (null before anything was typed); checks nothing. */
  submitBody(): string | null {
    return trimmed(this.#body);
  }

  dispose(): void {
    this.#body.complete();
  }
}
