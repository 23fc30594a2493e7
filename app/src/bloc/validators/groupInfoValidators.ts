import { optionalWebsite, socialHandle, textRule, upTo, type TextRule } from './rules.ts';

// Every limit of the group information form counts UTF-16 code units, not characters: an emoji
// outside the basic plane uses two of them.

const longText = upTo(1000, 'Limited to 1000 chars');

/**
 * The checks of the group information form, as the base class of its input bloc. Each bloc builds
 * its own rules; the messages are shown as they are, case and final stop included.
 */
export class GroupInfoValidators {
  readonly validateName: TextRule = textRule((text) => {
    if (text === '') return 'Required';
    if (text.length > 50) return 'Name limited to 50 chars';
    return null;
  });

  readonly validateNameShort: TextRule = textRule(upTo(20, 'Short Name limited to 20 chars'));

  readonly validateDescription: TextRule = textRule(longText);

  readonly validateHeadline: TextRule = textRule(upTo(40, 'Limited to 40 chars'));

  readonly validateRules: TextRule = textRule(longText);

  readonly validateWebsite: TextRule = textRule(optionalWebsite);

  readonly validateFacebook: TextRule = textRule(socialHandle);

  readonly validateInstagram: TextRule = textRule(socialHandle);

  readonly validateTwitter: TextRule = textRule(socialHandle);
}
