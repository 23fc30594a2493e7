/*
 * Keeps the latest raw value of each input of one form and lets it out in two ways: as a stream
 * piped through a validator, carrying the accepted value or a message, and as a trimmed copy that
 * `submit` puts into a new `Groups`. Values enter through the change functions, and `canSubmit`
 * joins the checked streams into one flag. The place goes round the checks: it has a setter but no
 * stream, and `submit` reads it directly. After `dispose` the setters have no effect.
 */
import type { MapValue } from '../../platform/db/index.ts';
import type { Observable } from 'rxjs';
import { Groups } from '../../models/dbCollections/groups.ts';
import { GroupInfoValidators } from '../validators/groupInfoValidators.ts';
import { canSubmit } from './canSubmit.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/**
 * The typed values of the form in which an administrator edits a group's information. Created
 * with the settings screen's state and disposed with it.
 */
export class GroupInfoInputs extends GroupInfoValidators {
  /**
   * No field here is given a starting value, so its stream stays silent and its value reads null
   * until the matching change function is called, even if only with an empty text.
   */
  readonly #name = new FieldSubject<string>();
  readonly #nameShort = new FieldSubject<string>();
  readonly #headline = new FieldSubject<string>();
  readonly #rules = new FieldSubject<string>();
  readonly #inviteMessage = new FieldSubject<string>();
  readonly #description = new FieldSubject<string>();
  /** The group's place, with the keys of `GeoLocation`. */
  readonly #geoloc = new FieldSubject<MapValue>();
  readonly #website = new FieldSubject<string>();
  readonly #twitter = new FieldSubject<string>();
  readonly #facebook = new FieldSubject<string>();
  readonly #instagram = new FieldSubject<string>();

  /**
   * Each read builds a new validated stream over the same field; a late listener still begins with
   * the latest name, because the field replays one value.
   */
  get name(): Observable<FieldResult<string>> {
    return this.#name.asObservable().pipe(this.validateName);
  }

  get nameShort(): Observable<FieldResult<string>> {
    return this.#nameShort.asObservable().pipe(this.validateNameShort);
  }

  get headline(): Observable<FieldResult<string>> {
    return this.#headline.asObservable().pipe(this.validateHeadline);
  }

  get rules(): Observable<FieldResult<string>> {
    return this.#rules.asObservable().pipe(this.validateRules);
  }

  // The invitation is held to the same limit as the rules.
  get inviteMessage(): Observable<FieldResult<string>> {
    return this.#inviteMessage.asObservable().pipe(this.validateRules);
  }

  get description(): Observable<FieldResult<string>> {
    return this.#description.asObservable().pipe(this.validateDescription);
  }

  get website(): Observable<FieldResult<string>> {
    return this.#website.asObservable().pipe(this.validateWebsite);
  }

  get twitter(): Observable<FieldResult<string>> {
    return this.#twitter.asObservable().pipe(this.validateTwitter);
  }

  get facebook(): Observable<FieldResult<string>> {
    return this.#facebook.asObservable().pipe(this.validateFacebook);
  }

  get instagram(): Observable<FieldResult<string>> {
    return this.#instagram.asObservable().pipe(this.validateInstagram);
  }

  /**
   * Arrow properties keep `this` bound, so a setter can be passed to an input as a bare callback.
   */
  readonly changeName = (name: string): void => this.#name.next(name);
  readonly changeNameShort = (nameShort: string): void => this.#nameShort.next(nameShort);
  readonly changeHeadline = (headline: string): void => this.#headline.next(headline);
  readonly changeRules = (rules: string): void => this.#rules.next(rules);
  readonly changeInviteMessage = (message: string): void => this.#inviteMessage.next(message);
  readonly changeDescription = (description: string): void => this.#description.next(description);
  readonly changeGeoloc = (place: MapValue): void => this.#geoloc.next(place);
  readonly changeWebsite = (website: string): void => this.#website.next(website);
  readonly changeTwitter = (twitter: string): void => this.#twitter.next(twitter);
  readonly changeFacebook = (facebook: string): void => this.#facebook.next(facebook);
  readonly changeInstagram = (instagram: string): void => this.#instagram.next(instagram);

  /** Whether the information may be saved; a group need not have a place. */
  get canSubmit(): Observable<boolean> {
    return canSubmit([
      this.name,
      this.nameShort,
      this.headline,
      this.rules,
      this.description,
      this.inviteMessage,
      this.website,
      this.twitter,
      this.facebook,
      this.instagram,
    ]);
  }

  /**
   * A new group record from what was typed, each text trimmed (absent where nothing was typed),
   * with the settings every edited group is saved with. Checks nothing: the screen saves only while
   * `canSubmit` is true.
   */
  submit(): Groups {
    const group = new Groups();
    // Reads the raw field, not the validator's output. "  Chess Club " is stored as "Chess Club",
    // a text of spaces as the empty text, and a field that was never changed as null.
    group.name = trimmed(this.#name);
    group.nameShort = trimmed(this.#nameShort);
    // The headline is saved under the key `summary`.
    group.summary = trimmed(this.#headline);
    group.rules = trimmed(this.#rules);
    group.description = trimmed(this.#description);
    group.inviteMessage = trimmed(this.#inviteMessage);
    group.website = trimmed(this.#website);
    group.twitter = trimmed(this.#twitter);
    group.facebook = trimmed(this.#facebook);
    group.instagram = trimmed(this.#instagram);
    group.geoloc = this.#geoloc.value;
    // These settings do not come from the form: the record carries them whatever the edited group
    // held before.
    group.conversations = true;
    group.approved = false;
    group.needsReview = false;
    group.isDeleted = false;
    group.type = 0;
    group.sportType = 100;
    return group;
  }

  /**
   * Completing ends each stream for its listeners and makes later changes no-ops, while the last
   * values stay readable. A field added to the class must be added to this list too.
   */
  dispose(): void {
    for (const field of [
      this.#name,
      this.#nameShort,
      this.#headline,
      this.#rules,
      this.#inviteMessage,
      this.#description,
      this.#geoloc,
      this.#website,
      this.#twitter,
      this.#facebook,
      this.#instagram,
    ])
      field.complete();
  }
}
