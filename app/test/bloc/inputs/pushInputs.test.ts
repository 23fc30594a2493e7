/*
 * Covers the single text of a push message and the flag that allows sending it. The field starts
 * without a value, so neither stream emits until something is typed. From then on the flag follows
 * the rule, while submitting ignores it.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { PushInputs } from '../../../src/bloc/inputs/pushInputs.ts';
import { listen } from '../../support/listen.ts';

describe('PushInputs', () => {
  let inputs: PushInputs;
  afterEach(() => inputs.dispose());

  it('decides nothing before the first text and hands out nothing', () => {
    inputs = new PushInputs();
    expect([listen(inputs.canSubmit).seen, listen(inputs.body).seen]).toEqual([[], []]);
    // Null here tells a message never typed from one that was typed.
    expect(inputs.submitBody()).toBeNull();
  });

  it('keeps sending closed for a blank or over-long message, open for a valid one', () => {
    inputs = new PushInputs();
    const open = listen(inputs.canSubmit);
    const body = listen(inputs.body);
    inputs.changeBody('   ');
    inputs.changeBody('m'.repeat(141));
    inputs.changeBody(' Game moved to 7pm ');
    // The blank text and the 141 characters both fail, the second by one over the limit of 140;
    // the last text passes after trimming.
    expect(open.seen).toEqual([false, false, true]);
    expect(body.seen).toEqual([
      { error: '' },
      { error: 'Limited to 140 chars' },
      { value: 'Game moved to 7pm' },
    ]);
    expect(inputs.submitBody()).toBe('Game moved to 7pm');
  });

  it('hands out an over-long message as typed, trimmed', () => {
    inputs = new PushInputs();
    // The blank and the line break are cut off, leaving 141 characters that submit returns despite
    // the error.
    inputs.changeBody(` ${'m'.repeat(141)}\n`);
    expect(inputs.submitBody()).toBe('m'.repeat(141));
  });

  it('ends the field and the combined stream at dispose', () => {
    inputs = new PushInputs();
    const streams = [inputs.body, inputs.canSubmit].map((s: Observable<unknown>) => listen(s));
    inputs.dispose();
    expect(streams.every((s) => s.ended())).toBe(true);
  });
});
