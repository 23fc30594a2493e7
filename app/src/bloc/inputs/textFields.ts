import { map, type Observable } from 'rxjs';
import type { TextRule } from '../validators/rules.ts';
import { checkText } from '../validators/rules.ts';
import { isValid, valid, type FieldResult } from './fieldResult.ts';
import { FieldSubject } from './fieldSubject.ts';

/** The first field whose text on screen its rule refuses, with the rule's message. */
export interface Refusal<K extends string> {
  readonly field: K;
  readonly error: string;
}

/**
 * The text fields of one form, by name, each its own subject created without a value. A form
 * bloc keeps its texts here and names its getters and setters after them.
 */
export class TextFields<K extends string> {
  readonly #fields: Record<K, FieldSubject<string>>;

  constructor(names: readonly K[]) {
    this.#fields = Object.fromEntries(names.map((n) => [n, new FieldSubject<string>()])) as Record<
      K,
      FieldSubject<string>
    >;
  }

  /** The field's texts as they were typed. */
  raw(name: K): Observable<string> {
    return this.#fields[name].asObservable();
  }

  /** The field's texts through its rule: the trimmed text or the rule's message. */
  checked(name: K, rule: TextRule): Observable<FieldResult<string>> {
    return this.raw(name).pipe(rule);
  }

  /** A field without a rule, as a form's save check counts it: always valid. */
  unchecked(name: K): Observable<FieldResult<string>> {
    return this.raw(name).pipe(map((text) => valid(text)));
  }

  change(name: K): (text: string) => void {
    return (text) => this.#fields[name].next(text);
  }

  /** The latest text trimmed, or null before anything was typed. */
  trimmed(name: K): string | null {
    return this.#fields[name].value?.trim() ?? null;
  }

  /** The latest text as it was typed. */
  value(name: K): string | null {
    return this.#fields[name].value;
  }

  complete(): void {
    for (const field of Object.values<FieldSubject<string>>(this.#fields)) field.complete();
  }
}

/**
 * What the rules say of the texts shown at the tap of SAVE, field by field in the rules' order:
 * the first refusal, or null when every shown text passes.
 */
export function firstRefusal<K extends string>(
  rules: Readonly<Record<K, TextRule>>,
  shown: Readonly<Record<K, string>>,
): Refusal<K> | null {
  for (const field of Object.keys(rules) as K[]) {
    const result = checkText(rules[field], shown[field]);
    if (!isValid(result)) return { field, error: result.error };
  }
  return null;
}
