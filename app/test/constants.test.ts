/*
 * Checks the shared database references and the text patterns. The references are imported once,
 * yet have to follow each `installPlatform`; the patterns are tried on matching text and on near
 * misses, and where something is captured the captured part is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  dbTopics,
  dbVoters,
  regexInvite,
  regexName,
  regexVimeo,
  regexYoutubeWatch,
} from '../src/helpers/constants.ts';
import { installPlatform } from '../src/platform/index.ts';
import { createMemoryPlatform } from '../src/platform/memoryPlatform.ts';

describe('collection references', () => {
  it('reach the installed database, whichever is installed now', async () => {
    installPlatform(createMemoryPlatform());
    await dbTopics.doc('t1').set({ title: 'first' });
    installPlatform(createMemoryPlatform());
    // The topic went into the first memory database, so finding it here would mean that `dbTopics`
    // had held on to that one instead of looking up the database at each use.
    expect((await dbTopics.doc('t1').get()).exists).toBe(false);
    expect(dbVoters.path).toBe('pollVoters');
  });
});

describe('link and name patterns', () => {
  // Five digits are too few for a Vimeo link and six are enough, while fifteen still match but
  // yield only the first eleven. An invite code is not cut in that way: one that is too long, or
  // has anything after it, gives no match at all.
  it.each<[RegExp, string, string | null]>([
    [regexVimeo, 'https://vimeo.com/123456', '123456'],
    [regexVimeo, 'https://vimeo.com/12345', null],
    [regexVimeo, 'https://vimeo.com/123456789012345', '12345678901'],
    [regexVimeo, 'https://evil.example/vimeo.com/123456', null], // the host must be the link's own
    [regexVimeo, 'https://vimeoXcom/123456', null], // a dot is a dot
    [regexInvite, 'https://join.quillmere.app/AbC_12', 'AbC_12'],
    [regexInvite, 'HTTPS://JOIN.QUILLMERE.APP/abcd', 'abcd'],
    [regexInvite, 'https://join.quillmere.app/abc', null],
    [regexInvite, 'https://join.quillmere.app/abcdefghijklmnopqr', null],
    [regexInvite, 'https://join.quillmere.app/abcd/', null],
    [regexInvite, 'https://join.quillmere.app/abcd?x=1', null],
  ])('%s on %s finds %s', (pattern, text, group) => {
    const match = pattern.exec(text);
    // A pattern that captures nothing is compared by its whole match.
    expect(match ? (match[1] ?? match[0]) : null).toBe(group);
  });

  it('recognises a watch page only on its own host', () => {
    expect(regexYoutubeWatch.test('https://www.youtube.com/watch?v=x')).toBe(true);
    expect(regexYoutubeWatch.test('https://www.youtube.com.evil.example/watch')).toBe(false);
  });

  it.each([
    ['Mary-Ann', true],
    ["O'Neil", true],
    ['O’Neil', true],
    ['Anne Marie', true],
    ['', false],
    ['R2D2', false],
    ['José', true],
    ['Ὀδυσσεύς', true],
    ['Ana_Bo', false],
  ])('takes %j as a name: %s', (name, ok) => {
    expect(regexName.test(name)).toBe(ok);
  });
});
