import type { MapValue } from '../../platform/db/index.ts';
import { combineLatest, map, mergeMap, of, type Observable } from 'rxjs';
import { globals } from '../../globals.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import type { DateTime } from '../../models/record/index.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import { isValid, type FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/**
 * The typed values of the form in which a user creates or edits one of their profiles. Created
 * with the profile screen's state and disposed with it.
 */
export class UserProfileInputs extends MasterValidators {
  readonly #title = new FieldSubject<string>();
  readonly #firstName = new FieldSubject<string>();
  readonly #lastName = new FieldSubject<string>();
  readonly #avatarURL = new FieldSubject<string>();
  readonly #facebook = new FieldSubject<string>();
  readonly #instagram = new FieldSubject<string>();
  readonly #linkedin = new FieldSubject<string>();
  readonly #twitter = new FieldSubject<string>();
  /** This is the user's default profile. */
  readonly #isDefault = new FieldSubject<boolean>(false);
  /** The age is not shown to others. */
  readonly #hideAge = new FieldSubject<boolean>(false);
  readonly #birthday = new FieldSubject<DateTime>();
  readonly #bio = new FieldSubject<string>();
  readonly #phone = new FieldSubject<string>();
  readonly #whatsapp = new FieldSubject<string>();
  readonly #email = new FieldSubject<string>();
  /** A place, with the keys of `GeoLocation`. */
  readonly #geoloc = new FieldSubject<MapValue>();

  get title(): Observable<FieldResult<string>> {
    return this.#title.asObservable().pipe(this.validateTitle);
  }

  get firstName(): Observable<FieldResult<string>> {
    return this.#firstName.asObservable().pipe(this.validateShortName);
  }

  get lastName(): Observable<FieldResult<string>> {
    return this.#lastName.asObservable().pipe(this.validateShortName);
  }

  /** The address of the profile picture, as it was set. */
  get avatarURL(): Observable<string> {
    return this.#avatarURL.asObservable();
  }

  get facebook(): Observable<FieldResult<string>> {
    return this.#facebook.asObservable().pipe(this.validateFacebook);
  }

  get instagram(): Observable<FieldResult<string>> {
    return this.#instagram.asObservable().pipe(this.validateInstagram);
  }

  get linkedin(): Observable<FieldResult<string>> {
    return this.#linkedin.asObservable().pipe(this.validateLinkedin);
  }

  get twitter(): Observable<FieldResult<string>> {
    return this.#twitter.asObservable().pipe(this.validateTwitter);
  }

  get hideAge(): Observable<boolean> {
    return this.#hideAge.asObservable();
  }

  get bio(): Observable<FieldResult<string>> {
    return this.#bio.asObservable().pipe(this.validateLongText);
  }

  get phone(): Observable<FieldResult<string>> {
    return this.#phone.asObservable().pipe(this.validatePhone);
  }

  /** A messaging number, held to the same rule as the phone. */
  get whatsapp(): Observable<FieldResult<string>> {
    return this.#whatsapp.asObservable().pipe(this.validatePhone);
  }

  get email(): Observable<FieldResult<string>> {
    return this.#email.asObservable().pipe(this.validateEmail);
  }

  readonly changeTitle = (title: string): void => this.#title.next(title);
  readonly changeFirstName = (firstName: string): void => this.#firstName.next(firstName);
  readonly changeLastName = (lastName: string): void => this.#lastName.next(lastName);
  readonly changeAvatarURL = (url: string): void => this.#avatarURL.next(url);
  readonly changeFacebook = (facebook: string): void => this.#facebook.next(facebook);
  readonly changeInstagram = (instagram: string): void => this.#instagram.next(instagram);
  readonly changeLinkedin = (linkedin: string): void => this.#linkedin.next(linkedin);
  readonly changeTwitter = (twitter: string): void => this.#twitter.next(twitter);
  readonly changeDefault = (isDefault: boolean): void => this.#isDefault.next(isDefault);
  readonly changeHideAge = (hideAge: boolean): void => this.#hideAge.next(hideAge);
  readonly changeBirthday = (birthday: DateTime): void => this.#birthday.next(birthday);
  readonly changeBio = (bio: string): void => this.#bio.next(bio);
  readonly changePhone = (phone: string): void => this.#phone.next(phone);
  readonly changeWhatsapp = (whatsapp: string): void => this.#whatsapp.next(whatsapp);
  readonly changeEmail = (email: string): void => this.#email.next(email);
  readonly changeGeoloc = (place: MapValue): void => this.#geoloc.next(place);

  /**
   * Whether the profile may be saved: nothing until the names, the title and the e-mail have each
   * delivered a result; then false while any of them is invalid, and false while both names are
   * empty, for a profile must be called something. The e-mail must also be exactly what was
   * typed: an address with blanks around it keeps the form closed, though no message shows.
   */
  get canSubmit(): Observable<boolean> {
    // One result per typed address, so that the check and the raw text never disagree midway.
    const email = this.#email.asObservable().pipe(
      mergeMap((raw) =>
        of(raw).pipe(
          this.validateEmail,
          map((result) => isValid(result) && result.value === raw),
        ),
      ),
    );
    return combineLatest([this.firstName, this.lastName, this.title, email]).pipe(
      map(([firstName, lastName, title, emailTyped]) => {
        if (!isValid(firstName) || !isValid(lastName) || !isValid(title) || !emailTyped)
          return false;
        return firstName.value !== '' || lastName.value !== '';
      }),
    );
  }

  /**
   * A new profile of the signed-in user from what was typed, each text trimmed but the picture
   * address (absent where nothing was typed). The screen sets the id. Checks nothing: the screen
   * saves only while `canSubmit` is true.
   */
  submit(): Profiles {
    const profile = new Profiles();
    profile.title = trimmed(this.#title);
    profile.firstName = trimmed(this.#firstName);
    profile.lastName = trimmed(this.#lastName);
    profile.blurb = trimmed(this.#bio);
    profile.geoloc = this.#geoloc.value;
    profile.avatarURL = this.#avatarURL.value;
    profile.userId = globals.uid;
    profile.email = trimmed(this.#email);
    profile.phone = trimmed(this.#phone);
    profile.whatsapp = trimmed(this.#whatsapp);
    profile.facebook = trimmed(this.#facebook);
    profile.instagram = trimmed(this.#instagram);
    profile.linkedin = trimmed(this.#linkedin);
    profile.twitter = trimmed(this.#twitter);
    profile.birthday = this.#birthday.value;
    profile.isDefault = this.#isDefault.value;
    profile.isHidden = false;
    profile.hideAge = this.#hideAge.value;
    return profile;
  }

  dispose(): void {
    for (const field of [
      this.#title,
      this.#firstName,
      this.#lastName,
      this.#avatarURL,
      this.#facebook,
      this.#instagram,
      this.#linkedin,
      this.#twitter,
      this.#isDefault,
      this.#hideAge,
      this.#birthday,
      this.#bio,
      this.#phone,
      this.#whatsapp,
      this.#email,
      this.#geoloc,
    ])
      field.complete();
  }
}
