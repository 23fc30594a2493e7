import type { Observable, Subscription } from 'rxjs';
import { isValid, type FieldResult } from '../../../bloc/inputs/fieldResult.ts';
import type { PersonInputs } from '../../../bloc/inputs/personInputs.ts';
import { checkText, type TextRule } from '../../../bloc/validators/rules.ts';

/** One text field of a form: its bloc's validated stream and setter, and the rule behind them. */
export interface CheckedField {
  readonly stream: Observable<FieldResult<string>>;
  readonly change: (text: string) => void;
  readonly rule: TextRule;
}

export const checked = (
  stream: Observable<FieldResult<string>>,
  change: (text: string) => void,
  rule: TextRule,
): CheckedField => ({ stream, change, rule });

/** The fields of a person's names, title and contact details, from their bloc. */
export const personFields = (inputs: PersonInputs) => ({
  firstName: checked(inputs.firstName, inputs.changeFirstName, inputs.validateFirstName),
  lastName: checked(inputs.lastName, inputs.changeLastName, inputs.validateLastName),
  title: checked(inputs.title, inputs.changeTitle, inputs.validateTitle),
  phone: checked(inputs.phone, inputs.changePhone, inputs.validatePhone),
  extension: checked(inputs.extension, inputs.changeExtension, inputs.validateExtension),
  email: checked(inputs.email, inputs.changeEmail, inputs.validateOptionalEmail),
});

/**
 * The texts a directory editor's fields show and the message under each. Every change goes to the
 * field's bloc as well, whose stream sets the message; `checkAll` checks the texts as they stand
 * at the tap of SAVE (docs/decisions/README.md#a-directory-save-checks-the-text-on-screen).
 */
export class CheckedFields<K extends string> {
  readonly texts: Record<K, string>;
  readonly errors: Record<K, string | null>;
  readonly #subscriptions: Subscription[] = [];

  constructor(readonly fields: Readonly<Record<K, CheckedField>>) {
    const keys = Object.keys(fields) as K[];
    this.texts = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
    this.errors = Object.fromEntries(keys.map((k) => [k, null])) as Record<K, string | null>;
  }

  get keys(): K[] {
    return Object.keys(this.fields) as K[];
  }

  /** Follows each field's messages; `changed` redraws the form. */
  listen(changed: (apply: () => void) => void): void {
    for (const key of this.keys)
      this.#subscriptions.push(
        this.fields[key].stream.subscribe((r) =>
          changed(() => (this.errors[key] = isValid(r) ? null : r.error)),
        ),
      );
  }

  /** Shows the text; `feed` false leaves the bloc without it (a prefilled empty name). */
  set(key: K, text: string, feed = true): void {
    this.texts[key] = text;
    if (feed) this.fields[key].change(text);
  }

  /**
   * Shows the stored texts, an absent one as empty; those of `ifPresent` reach the bloc only when
   * not empty, so a form with an empty stored name waits for one to be typed.
   */
  prefill(values: { readonly [k in K]?: string | null }, ifPresent: readonly K[]): void {
    for (const key of this.keys) {
      const text = values[key] ?? '';
      this.set(key, text, text !== '' || !ifPresent.includes(key));
    }
  }

  /** Whether every text on screen passes its rule now; a failing one shows its message. */
  checkAll(): boolean {
    let passed = true;
    for (const key of this.keys) {
      const checked = checkText(this.fields[key].rule, this.texts[key]);
      if (!isValid(checked)) {
        this.errors[key] = checked.error;
        passed = false;
      }
    }
    return passed;
  }

  dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
  }
}
