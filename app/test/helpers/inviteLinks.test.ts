/*
 * Checks which links yield an invite token: each row pairs a link with the token it must give, or
 * null, and one test body runs them all against the same host list.
 */
import { describe, expect, it } from 'vitest';
import { inviteTokenFromLink } from '../../src/helpers/inviteLinks.ts';

/**
 * The last entry includes its port, because the link that must match it has one.
 */
const HOSTS = ['quillmere.app', 'dev.quillmere.app', '127.0.0.1:8787'];

describe('inviteTokenFromLink', () => {
  it.each([
    ['https://quillmere.app/invite/Ab3dE', 'Ab3dE'],
    ['https://dev.quillmere.app/invite/Ab3dE', 'Ab3dE'],
    ['http://127.0.0.1:8787/invite/Ab3dE', 'Ab3dE'],
    ['https://quillmere.app/invite/Ab3dE/invite/Zz9', 'Ab3dE'],
    ['https://quillmere.app/invite/Ab3dE?utm=x#top', 'Ab3dE'],
    ['https://quillmere.app/invite/a%20b', 'a b'],
    ['https://quillmere.app/invite/', null],
    ['https://quillmere.app/join/Ab3dE', null],
    // Hosts are compared whole: look-alikes and hosts that merely contain the domain carry nothing.
    ['https://quillmereXapp/invite/Ab3dE', null],
    ['https://quillmere.app.evil.example/invite/Ab3dE', null],
    ['https://evil.example/quillmere.app/invite/Ab3dE', null],
    ['javascript:alert(1)//quillmere.app/invite/Ab3dE', null],
    ['not a link', null],
    ['https://quillmere.app/invite/%E0%A4%A', null],
  ])('%s → %s', (link, token) => {
    // A refused link must answer null and not throw, even for the broken percent-encoding of the
    // last row.
    expect(inviteTokenFromLink(link, HOSTS)).toBe(token);
  });
});
