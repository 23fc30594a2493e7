import type { Observable } from 'rxjs';
import { Users } from '../../models/dbCollections/users.ts';
import { DateTime } from '../../models/record/index.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/**
 * The typed values of the account forms: sign-up (name, e-mail, password), the account screen
 * (e-mail, password) and the invitation-code entry. Created with the screen's state and disposed
 * with it.
 */
export class UserAccountInputs extends MasterValidators {
  readonly #email = new FieldSubject<string>();
  readonly #passwd = new FieldSubject<string>();
  readonly #name = new FieldSubject<string>();
  readonly #invite = new FieldSubject<string>();

  get email(): Observable<FieldResult<string>> {
    return this.#email.asObservable().pipe(this.validateEmail);
  }

  get passwd(): Observable<FieldResult<string>> {
    return this.#passwd.asObservable().pipe(this.validatePassword);
  }

  get name(): Observable<FieldResult<string>> {
    return this.#name.asObservable().pipe(this.validatePersonName);
  }

  get invite(): Observable<FieldResult<string>> {
    return this.#invite.asObservable().pipe(this.validateInvite);
  }

  readonly changeEmail = (email: string): void => this.#email.next(email);
  readonly changePasswd = (passwd: string): void => this.#passwd.next(passwd);
  readonly changeName = (name: string): void => this.#name.next(name);
  readonly changeInvite = (invite: string): void => this.#invite.next(invite);

  /** Whether the sign-up may create the account; the invitation code plays no part. */
  get canSubmitWithPassword(): Observable<boolean> {
    return canSubmit([this.email, this.passwd, this.name]);
  }

  /**
   * A new user record from what was typed, each text trimmed (null where nothing was typed), for
   * creating the account. Checks nothing: the screen saves only while `canSubmitWithPassword` is
   * true.
   */
  submit(): Users {
    const user = new Users();
    user.name = trimmed(this.#name);
    user.createdAt = DateTime.now();
    user.email = trimmed(this.#email);
    // Trimmed like the check that let it through, so no account gets a password that begins or
    // ends with white space. It stays in memory: the record never writes it.
    user.password = trimmed(this.#passwd);
    return user;
  }

  dispose(): void {
    this.#email.complete();
    this.#passwd.complete();
    this.#name.complete();
    this.#invite.complete();
  }
}
