/*
 * Checks the limits on discussion titles, bodies and replies at their edges, and the comment
 * count's wording. Each check returns the message to show, or null when the text passes.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyError,
  commentsText,
  replyError,
  titleError,
} from '../../src/screens/verticals/bookClubs/discussions/discussionParts.tsx';

// The checks of a topic's title and body and of a reply, in UTF-16 code units after trimming.
const emoji = '😀';

describe('the discussion checks', () => {
  // Length is not counted in visible characters: 50 emoji take two units apiece, 100 in all, and
  // fail where 50 letters pass. Blank text fails for a title or a reply, but an empty body is
  // accepted.
  it.each([
    ['a title of blanks', titleError('   '), 'Required'],
    ['a title of 50 letters', titleError('a'.repeat(50)), null],
    ['a title of 50 emoji', titleError(emoji.repeat(50)), 'Title cannot exceed 50 chars.'],
    ['a title with blanks around 50 letters', titleError(` ${'a'.repeat(50)} `), null],
    ['an empty body', bodyError(''), null],
    ['a body of 20000 after trimming', bodyError(` ${'b'.repeat(20000)} `), null],
    ['a body of 20001', bodyError('b'.repeat(20001)), 'Body cannot exceed 20000 chars.'],
    ['a reply of blanks', replyError('  \n '), 'You need to post something'],
    ['a reply of 20000 after trimming', replyError(`${'c'.repeat(20000)}  `), null],
    ['a reply of 20003', replyError('c'.repeat(20003)), 'Body limited to 20000 chars'],
  ])('%s', (_what, error, expected) => {
    expect(error).toBe(expected);
  });

  // Zero takes the plural; only 1 is singular.
  it.each([
    [0, '0 Comments'],
    [1, '1 Comment'],
    [12, '12 Comments'],
  ])('counts %i as "%s"', (count, text) => {
    expect(commentsText(count)).toBe(text);
  });
});
