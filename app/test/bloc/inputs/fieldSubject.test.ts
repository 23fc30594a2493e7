/*
 * Pins how a field holds its latest value and replays it to whoever subscribes.
 */
import { describe, expect, it } from 'vitest';
import { FieldSubject } from '../../../src/bloc/inputs/fieldSubject.ts';

describe('FieldSubject', () => {
  it('holds nothing until the first value, then gives each new listener only the latest', () => {
    const field = new FieldSubject<string>();
    const early: string[] = [];
    field.asObservable().subscribe((v) => early.push(v));
    // Before any value, `value` reads null and the subscriber has received nothing.
    expect([field.value, early]).toEqual([null, []]);
    field.next('a');
    field.next('b');
    const late: string[] = [];
    field.asObservable().subscribe((v) => late.push(v));
    // The early listener saw both values in order; the late one starts at 'b' and never learns of
    // 'a'.
    expect([field.value, early, late]).toEqual(['b', ['a', 'b'], ['b']]);
  });

  it('can start at a value, which a listener then receives first', () => {
    const field = new FieldSubject<string>('');
    const seen: string[] = [];
    field.asObservable().subscribe((v) => seen.push(v));
    expect([field.value, seen]).toEqual(['', ['']]);
  });
});
