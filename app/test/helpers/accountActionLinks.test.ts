/*
 * Checks how a link becomes an account action, given the hosts that count as the app's own. Null
 * means the link is not the action page at all, by host, path or scheme; an object with a null
 * mode means it is that page but names no mode it knows. The code arrives percent-decoded, so
 * a%2Bb gives a+b, and is empty when absent.
 */
import { describe, expect, it } from 'vitest';
import { accountActionFromLink } from '../../src/helpers/accountActionLinks.ts';

/**
 * A host is listed with its port where it has one.
 */
const HOSTS = ['quillmere.app', '127.0.0.1:8787'];

describe('accountActionFromLink', () => {
  it.each([
    [
      'http://127.0.0.1:8787/account/action?mode=resetPassword&oobCode=Ab3',
      { mode: 'resetPassword', oobCode: 'Ab3' },
    ],
    [
      'https://quillmere.app/account/action?oobCode=a%2Bb&mode=verifyEmail&lang=en',
      { mode: 'verifyEmail', oobCode: 'a+b' },
    ],
    [
      'https://quillmere.app/account/action?mode=recoverEmail&oobCode=Ab3',
      { mode: 'recoverEmail', oobCode: 'Ab3' },
    ],
    // The app's own page for a link it cannot act on, which then says so.
    [
      'https://quillmere.app/account/action?mode=signIn&oobCode=Ab3',
      { mode: null, oobCode: 'Ab3' },
    ],
    ['https://quillmere.app/account/action', { mode: null, oobCode: '' }],
    ['https://quillmere.app/account/action/more?mode=verifyEmail&oobCode=Ab3', null],
    ['https://quillmere.app/invite/Ab3', null],
    ['https://quillmere.app.evil.example/account/action?mode=verifyEmail&oobCode=Ab3', null],
    ['javascript:alert(1)//quillmere.app/account/action?mode=verifyEmail', null],
    ['not a link', null],
  ])('%s', (link, action) => {
    expect(accountActionFromLink(link, HOSTS)).toEqual(action);
  });
});
