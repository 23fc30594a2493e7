/*
 * Tests the title and body of a post and the flag that allows saving it. Both texts hold a valid
 * value from the start, so the flag is true at once, and it is worked out again whenever either
 * text changes. The submit methods return trimmed text even when it breaks its limit.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { PostInputs } from '../../../src/bloc/inputs/postInputs.ts';
import { listen } from '../../support/listen.ts';

/**
 * One code point but two UTF-16 units, which reveals how a limit counts. Ninety of them pass the
 * title limit of 90 although their string length is 180.
 */
const medal = '\u{1F3C5}';

describe('PostInputs', () => {
  let inputs: PostInputs;
  afterEach(() => inputs.dispose());

  it('may be saved at once, with empty texts rather than none', () => {
    inputs = new PostInputs();
    expect(listen(inputs.canSubmit).seen).toEqual([true]);
    expect([inputs.submitTitle(), inputs.submitBody()]).toEqual(['', '']);
  });

  it('keeps saving closed while the title is too long, however the body changes', () => {
    inputs = new PostInputs();
    const open = listen(inputs.canSubmit);
    const title = listen(inputs.title);
    inputs.changeTitle(` ${'t'.repeat(91)} `);
    inputs.changeBody('Practice moved to six.');
    // The over-long title is still handed out, trimmed, so the error on the stream does not blank
    // it.
    expect(inputs.submitTitle()).toBe('t'.repeat(91));
    inputs.changeTitle(` ${medal.repeat(90)} `);
    // In order: true at the start, false for 91 letters, false again when the body changes, and
    // true once 90 medals replace the title.
    expect(open.seen).toEqual([true, false, false, true]);
    expect(title.seen).toEqual([
      { value: '' },
      { error: 'Title limited to 90 chars.' },
      { value: medal.repeat(90) },
    ]);
  });

  it('keeps saving closed while the body is too long, however the title changes', () => {
    inputs = new PostInputs();
    const open = listen(inputs.canSubmit);
    const body = listen(inputs.body);
    // One medal over the limit. The later 20000 medals pass with a string length of 40000, so the
    // body counts as the title does.
    inputs.changeBody(medal.repeat(20001));
    inputs.changeTitle('Schedule');
    inputs.changeBody(medal.repeat(20000));
    expect(open.seen).toEqual([true, false, false, true]);
    // Index 0 is the starting value, so the rejected text is the second result.
    expect(body.seen[1]).toEqual({ error: 'Body limited to 20000 chars.' });
  });

  it('hands out both texts trimmed', () => {
    inputs = new PostInputs();
    inputs.changeTitle('  Schedule\n');
    inputs.changeBody('\tPractice moved to six.  ');
    expect([inputs.submitTitle(), inputs.submitBody()]).toEqual([
      'Schedule',
      'Practice moved to six.',
    ]);
  });

  it('ends both fields and the combined stream at dispose', () => {
    inputs = new PostInputs();
    const streams = [inputs.title, inputs.body, inputs.canSubmit].map((s: Observable<unknown>) =>
      listen(s),
    );
    inputs.dispose();
    expect(streams.every((s) => s.ended())).toBe(true);
  });
});
