import { emailCheck } from './stringChecks.ts';
import { textRule, upTo, type TextRule } from './rules.ts';

// Every limit of the directory's class, student and family forms counts UTF-16 code units, not
// characters: an emoji outside the basic plane uses two of them.

const required = (limit: number) => (text: string) => {
  if (text === '') return 'Required';
  return text.length > limit ? `Name limited to ${limit} chars` : null;
};

/**
 * The checks of the school directory's class, student and family forms, as the base class of
 * their input blocs. The messages are shown as they are: the phone's has no final stop.
 */
export class StudentValidators {
  readonly validatePhone: TextRule = textRule((text) =>
    text === '' || (text.length >= 7 && text.length <= 19) ? null : 'not a valid number',
  );

  readonly validateOptionalEmail: TextRule = textRule((text) =>
    text === '' || emailCheck(text) ? null : 'Valid email address required',
  );

  readonly validateStudentName: TextRule = textRule(required(20));

  readonly validateGradeName: TextRule = textRule(required(40));

  readonly validateRequired: TextRule = textRule((text) => (text === '' ? 'Required' : null));

  readonly validateOptionalName: TextRule = textRule(upTo(20, 'Name limited to 20 chars'));
}
