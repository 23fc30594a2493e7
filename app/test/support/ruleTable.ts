import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldResult } from '../../src/bloc/inputs/fieldResult.ts';
import type { TextRule } from '../../src/bloc/validators/rules.ts';
import { listen } from './listen.ts';

/** Two code units, one character. */
export const smile = '\u{1F600}';
/** Eight code units joined into one character. */
export const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

export const ok = (value: string): FieldResult<string> => ({ value });
export const no = (error: string): FieldResult<string> => ({ error });
export const letters = (n: number) => 'a'.repeat(n);

type Row = [what: string, input: string, expected: FieldResult<string>];

/** The validators' members that are text rules. */
type TextRuleName<V> = { [K in keyof V]: V[K] extends TextRule ? K : never }[keyof V];

/** Tables of texts for the text rules of `validators`: each rule named answers each row once. */
export function ruleTable<V>(validators: V) {
  return (names: TextRuleName<V>[], rows: Row[]) =>
    describe.each(names)('%s', (name) => {
      it.each(rows)('%s', (_what, input, expected) => {
        // The name picks only members that are text rules.
        const rule = validators[name] as TextRule;
        expect(listen(of(input).pipe(rule)).seen).toEqual([expected]);
      });
    });
}
