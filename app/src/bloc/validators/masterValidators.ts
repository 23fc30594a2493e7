import { map } from 'rxjs';
import { regexName } from './namePattern.ts';
import type { DateTime } from '../../models/record/index.ts';
import { invalid, valid } from '../inputs/fieldResult.ts';
import { exceedsCharacters } from '../../helpers/characters.ts';
import { optionalWebsite, socialHandle, textRule, type DateRule, type TextRule } from './rules.ts';
import { emailCheck } from './stringChecks.ts';

const titleLimit = 90;
const bodyLimit = 20000;

// Where a rule tests several things, emptiness comes first, then the length, then the pattern:
// an overlong name is told it is too long even when it also holds a digit.

const required40 = (text: string): string | null => {
  if (text === '') return 'Required';
  if (exceedsCharacters(text, 40)) return 'Name limited to 40 chars';
  return null;
};

/** A date's standard text form must read back as a date: an invalid `Date` has none. */
const parsesBack = (date: Date | DateTime): boolean => {
  try {
    return !Number.isNaN(Date.parse(date.toISOString()));
  } catch {
    return false;
  }
};

/**
 * The checks that most forms share, as one base class for their input blocs. Each bloc builds its
 * own rules, and each rule a bloc names separately is its own rule object. Messages differ in case
 * and final stop from rule to rule, and are shown as they are.
 */
export class MasterValidators {
  readonly validateEmail: TextRule = textRule((text) =>
    emailCheck(text) ? null : 'Valid email address required',
  );

  readonly validateOptionalEmail: TextRule = textRule((text) =>
    text === '' || emailCheck(text) ? null : 'Valid email address required',
  );

  readonly validateWebsite: TextRule = textRule(optionalWebsite);

  // Unlike the name rules, the mascot is limited in code units.
  readonly validateMascot: TextRule = textRule((text) => {
    if (text === '') return null;
    if (text.length > 40) return 'Mascot limited to 40 chars';
    if (!regexName.test(text)) return 'Only alphabetical chars';
    return null;
  });

  readonly validateDate: DateRule = (source) =>
    source.pipe(
      map((date) => (date === null || parsesBack(date) ? valid(date) : invalid('Invalid date.'))),
    );

  readonly validatePersonName: TextRule = textRule((text) => {
    if (text === '') return 'Required';
    if (exceedsCharacters(text, 40)) return 'Name limited to 40 chars';
    if (!regexName.test(text)) return 'Only alphabetical chars';
    return null;
  });

  readonly validateName: TextRule = textRule(required40);

  readonly validateShortName: TextRule = textRule((text) => {
    if (text === '') return null;
    if (exceedsCharacters(text, 20)) return 'Limited to 20 chars';
    if (!regexName.test(text)) return 'Only alphabetical chars';
    return null;
  });

  readonly validateRequired50: TextRule = textRule((text) => {
    if (text === '') return 'Required';
    if (exceedsCharacters(text, 50)) return 'Limited to 50 chars';
    return null;
  });

  readonly validateOptional50: TextRule = textRule((text) =>
    exceedsCharacters(text, 50) ? 'Limited to 50 chars' : null,
  );

  readonly validateFirstName: TextRule = textRule(required40);

  readonly validateLastName: TextRule = textRule(required40);

  // Refused with the empty message on purpose: nothing shows under the input, yet the save
  // control stays off.
  readonly validatePushBody: TextRule = textRule((text) => {
    if (text === '') return '';
    if (text.length > 140) return 'Limited to 140 chars';
    return null;
  });

  readonly validatePassword: TextRule = textRule((text) =>
    text.length < 6 ? 'must be at least 6 chars.' : null,
  );

  readonly validateTitle: TextRule = textRule((text) =>
    exceedsCharacters(text, titleLimit) ? `Title limited to ${titleLimit} chars.` : null,
  );

  readonly validateBody: TextRule = textRule((text) =>
    exceedsCharacters(text, bodyLimit) ? `Body limited to ${bodyLimit} chars.` : null,
  );

  readonly validateLongText: TextRule = textRule((text) =>
    exceedsCharacters(text, 20000) ? '20000 char limit' : null,
  );

  readonly validateFacebook: TextRule = textRule(socialHandle);

  readonly validateInstagram: TextRule = textRule(socialHandle);

  readonly validateLinkedin: TextRule = textRule(socialHandle);

  readonly validateTwitter: TextRule = textRule(socialHandle);

  readonly validatePhone: TextRule = textRule((text) =>
    text === '' || (text.length >= 7 && text.length <= 19) ? null : 'not a valid number.',
  );

  readonly validateExtension: TextRule = textRule((text) =>
    text.length > 9 ? 'not a valid extension.' : null,
  );

  readonly validateInvite: TextRule = textRule((text) => {
    if (text === '') return 'Required.';
    if (text.length > 50) return 'Invite limited to 50 chars.';
    return null;
  });
}
