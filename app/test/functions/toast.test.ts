/*
 * Covers how a toast's colour, seconds and lines become a request to the overlays, and how the bar
 * that toast returns reports its end. Here the overlays only record the bar, so the test ends it
 * by hand instead of waiting for its time to pass.
 */
import { describe, expect, it } from 'vitest';
import {
  toast,
  toastRequest,
  ToastColors,
  type ToastArgs,
} from '../../src/functions/global/toast.ts';
import type { ToastRequest } from '../../src/helpers/overlays.ts';
import { recorded } from '../support/shell.ts';

describe('toastRequest', () => {
  // The time limit lies at one second: 0.5 falls back to 4000 ms, while 1 is taken as given and
  // becomes 1000 ms.
  it.each<[string, number, number, ToastArgs, Partial<ToastRequest>]>([
    ['0 seconds stand for 4', ToastColors.red, 0, {}, { durationMs: 4000 }],
    ['a negative time stands for 4', ToastColors.red, -2, {}, { durationMs: 4000 }],
    ['under a second stands for 4', ToastColors.red, 0.5, {}, { durationMs: 4000 }],
    ['1 second is 1 second', ToastColors.green, 1, {}, { durationMs: 1000 }],
    ['a longer time is kept', ToastColors.orange, 5, {}, { durationMs: 5000 }],
    ['red fills the bar', ToastColors.red, 4, {}, { background: '#f65857' }],
    ['green fills the bar', ToastColors.green, 2, {}, { background: '#20c763' }],
    ['orange fills the bar', ToastColors.orange, 5, {}, { background: '#ef6c00' }],
    [
      'empty lines are left out',
      ToastColors.red,
      4,
      { title: '', body: '' },
      { title: null, body: null },
    ],
    [
      'a title alone keeps its blanks',
      ToastColors.red,
      4,
      { title: 'Oops.  Error adding user into chat.' },
      { title: 'Oops.  Error adding user into chat.', body: null },
    ],
  ])('%s', (_case, colour, seconds, args, expected) => {
    expect(toastRequest(colour, seconds, args)).toMatchObject(expected);
  });
});

describe('toast', () => {
  it('asks the overlays for the bar and returns it at once, with the caller told once it goes', () => {
    let told = 0;
    const bar = toast(ToastColors.green, null, 2, {
      title: 'Season created',
      onDismiss: () => (told += 1),
    });
    // The whole list is compared, so no other bar may be on record at this point.
    expect(recorded().toasts).toEqual([bar]);
    expect(bar.request).toMatchObject({ title: 'Season created', durationMs: 2000 });
    bar.dismiss();
    // Dismissing a bar that has already gone must not tell the caller a second time.
    bar.dismiss();
    expect(told).toBe(1);
  });
});
