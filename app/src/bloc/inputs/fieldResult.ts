/**
 * What a field's validated stream carries for each value typed: the value the form may write, or
 * the message shown under the input. A refused value is a result, not a stream error, so the
 * stream lives on and the next keystroke is checked too.
 */
export type FieldResult<T> = { readonly value: T } | { readonly error: string };

export const valid = <T>(value: T): FieldResult<T> => ({ value });

export const invalid = <T = never>(error: string): FieldResult<T> => ({ error });

export const isValid = <T>(result: FieldResult<T>): result is { readonly value: T } =>
  'value' in result;
