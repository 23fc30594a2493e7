/*
 * Drives the screens around a user's account against an in-memory platform and a real navigator:
 * the menu, the login page, invitation codes, draft rows and the terms. Most screens are tested
 * through their state object, which is mounted without drawing and then called directly, with
 * results read from the navigator's stack, the globals and the recorded toasts. The terms are
 * drawn for real, because their behaviour hangs on taps on text. Every test starts from a newly
 * signed-in shell, and a platform function or launcher setting it needs is put in place before the
 * action.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { inviteTokenOfResolvedLink } from '../../src/helpers/inviteLinks.ts';
import { legalAddresses } from '../../src/helpers/legalTexts.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import { DateTime } from '../../src/models/record/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _PasswordLoginScreenState } from '../../src/screens/edits/passwordLogin.tsx';
import { draftDate } from '../../src/screens/user/drafts.tsx';
import {
  _InviteEntryScreenState,
  CODE_LOOKS_WRONG,
  CODE_NOT_VALID,
  shortLinkOf,
} from '../../src/screens/user/invites.tsx';
import { TermsScreen } from '../../src/screens/statics/terms.tsx';
import { _UserMenuState, type MenuElement } from '../../src/screens/userMenu.tsx';
import { pages, recorded, shownToasts, startSignedIn, toastOf } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
beforeEach(() => {
  ({ app, navigator } = startSignedIn('ann'));
});

describe('the account menu', () => {
  // Elements other than rows have no title, so their kind stands in for it and can be filtered out
  // by name below.
  const labels = (elements: readonly MenuElement[]) =>
    elements.map((e) => (e.kind === 'row' ? e.title : e.kind));

  it('lists its 29 elements once the sign-in check has run, and opens each screen over itself', async () => {
    // The menu's check looks at the platform's auth, which startSignedIn alone does not satisfy:
    // the signed-out test below skips this line and ends on the start page.
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    const menu = new _UserMenuState();
    mountState(menu, { context: navigator });
    await vi.waitFor(() => expect(menu.loaded).toBe(true));
    expect(globals.referrer).toBe('account');
    const elements = menu.elements;
    // The 12 titled rows leave 17 elements that are spacers, dividers or blanks, so a change in
    // spacing alone also breaks this count.
    expect(elements).toHaveLength(29);
    expect(labels(elements).filter((l) => !['spacer', 'divider', 'blank'].includes(l))).toEqual([
      ...['Profile(s)', 'Login & Password', 'Preferences', 'Drafts', 'Bookmarked Posts'],
      ...['Notifications', 'Enter Invite Code', 'Contact Us', 'Privacy Policy'],
      ...['Terms of Service', 'Logout', 'Delete Account'],
    ]);
    // Returns the route on top right after the tap, without waiting, so a row has to push its
    // screen synchronously. The kind is tested again because only rows have onTap.
    const tap = (title: string) => {
      const row = elements.find((e) => e.kind === 'row' && e.title === title);
      if (row?.kind === 'row') row.onTap();
      return routeOf(navigator.top.element);
    };
    expect(tap('Enter Invite Code')).toEqual({ screen: 'InviteEntryScreen', args: { code: '' } });
    expect(tap('Bookmarked Posts')?.screen).toBe('UserBookmarkScreen');
    expect(tap('Contact Us')?.screen).toBe('HelpScreen');
    expect(tap('Delete Account')?.screen).toBe('HelpScreen');

    tap('Logout');
    // The screens pushed by the earlier taps are gone too: logging out replaces the whole stack
    // instead of adding to it.
    expect(pages(navigator)).toEqual(['LogoutScreen']);
  });

  it('sends a signed-out user to the start page before the list shows', async () => {
    const menu = new _UserMenuState();
    mountState(menu, { context: navigator });
    await vi.waitFor(() => expect(pages(navigator)).toEqual(['SplashScreen']));
    expect(menu.user).toBeNull();
  });
});

describe('the login & password screen', () => {
  it('shows what the change screen closed with in a green toast for 3 seconds', async () => {
    const state = new _PasswordLoginScreenState();
    mountState(state, { context: navigator });
    // The promise stays pending until the opened screen closes, so it is kept here and awaited
    // only after the pop. Awaiting it at once would hang the test.
    const opened = state._gotoAcct('email');
    expect(routeOf(navigator.top.element)).toEqual({
      screen: 'UserAccountScreen',
      args: { mode: 'email' },
    });
    navigator.pop('Email updated');
    await opened;
    const toast = recorded().toasts[0]?.request;
    expect([toast?.body, toast?.durationMs]).toEqual(['Email updated', 3000]);

    const backed = state._gotoAcct('password');
    navigator.pop();
    await backed;
    // Going back without a value adds no toast; the one counted is from the first visit.
    expect(shownToasts()).toHaveLength(1);
  });
});

describe('an invitation code', () => {
  let resolved: string[];
  // The registered function reads this variable when it is called, so a test can replace the
  // answer after setup and before confirming.
  let answer: (shortLink: string) => Promise<string | null>;
  beforeEach(() => {
    resolved = [];
    answer = async () => 'https://quillmere.app/invite/hash123';
    app.functions.register('resolveShortLink', async ({ shortLink }) => {
      resolved.push(String(shortLink));
      return { link: await answer(String(shortLink)) };
    });
  });

  function entry(code = '') {
    const state = new _InviteEntryScreenState();
    mountState(state, { code, context: navigator });
    // Set after mounting and before _confirm, so that confirming does not hold up the test.
    state.pauseMs = 0;
    return state;
  }

  // The accepted length is 4 to 17 characters, counted after trimming. ' abc  ' has 6 characters
  // but only 3 that count, so it is refused.
  it.each([
    ['3 characters', 'abc', false],
    ['4 characters', 'abcd', true],
    ['17 characters', 'abcdefghijklmnopq', true],
    ['18 characters', 'abcdefghijklmnopqr', false],
    ['4 characters with blanks around', '  abcd \t', true],
    ['3 characters with blanks around', ' abc  ', false],
  ])('of %s', async (_, code, goes) => {
    const state = entry();
    state.changeCode(code);
    await state._confirm();
    // A refused code must not reach the service at all, and an accepted one is sent trimmed. The
    // token hash123 then comes from the link the service answers, not from the typed code.
    expect(resolved).toEqual(goes ? [shortLinkOf(code.trim())] : []);
    expect(globals.inviteToken).toBe(goes ? 'hash123' : null);
    expect(pages(navigator)).toEqual(goes ? ['GroupsScreen'] : ['groups']);
    if (!goes) expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, CODE_LOOKS_WRONG)]);
  });

  it('opened with a code starts with it, valid, and one before any typing looks wrong', async () => {
    expect([entry('Abc123').codeText, entry('Abc123').codeValid]).toEqual(['Abc123', true]);
    await entry()._confirm();
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, CODE_LOOKS_WRONG)]);
  });

  // Four different failures must look alike to the user: no token, the same screen, the same
  // toast. The promise that never settles can end only through the timeout.
  it.each<[string, () => Promise<string | null>]>([
    ['answers with no link', async () => null],
    ['fails', () => Promise.reject(new Error('unreachable'))],
    ['takes too long', () => new Promise(() => undefined)],
    ['leads elsewhere', async () => 'https://quillmere.app/about'],
  ])('that the service %s sets no token and keeps the screen', async (_, slow) => {
    answer = slow;
    // Four characters pass the length check, so the toast has to be the one about an invalid code
    // and not the one about its looks.
    const state = entry('abcd');
    state.timeoutMs = 20;
    await state._confirm();
    expect(globals.inviteToken).toBeNull();
    expect(state.loading).toBe(false);
    expect(pages(navigator)).toEqual(['groups']);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, CODE_NOT_VALID)]);
  });

  it('is sent encoded, on the short-link domain of the environment', () => {
    // Unencoded, the slash and question mark would split the code into a path and a query.
    expect(shortLinkOf('a/b?c', null)).toBe('https://join.quillmere.app/a%2Fb%3Fc');
    expect(shortLinkOf('abcd', 'dev')).toBe('https://devjoin.quillmere.app/abcd');
  });

  // The host must equal the domain or end in a dot followed by it; a bare suffix match would let
  // the "my" host through. The path must start with the invite segment, the next segment is the
  // token, and what follows it is ignored.
  it.each([
    ['the web domain', 'https://quillmere.app/invite/tok1', 'tok1'],
    ['a host under it', 'https://dev.quillmere.app/invite/tok1/more', 'tok1'],
    ['another host', 'https://example.com/invite/tok1', null],
    ['a look-alike host', 'https://quillmere.app.example.com/invite/tok1', null],
    ['a host that only ends in the name', 'https://myquillmere.app/invite/tok1', null],
    ['the domain in the path', 'https://example.com/quillmere.app/invite/tok1', null],
    ['no "invite" segment', 'https://quillmere.app/about/invite/tok1', null],
    ['an empty token', 'https://quillmere.app/invite/', null],
    ['a script address', 'javascript:quillmere.app/invite/tok1', null],
  ])('resolved to %s gives its token only on the domain', (_, link, token) => {
    expect(inviteTokenOfResolvedLink(link)).toBe(token);
  });
});

describe("a draft's row", () => {
  // The day is padded to two digits but the hour is not: 16:07 gives 4:07 PM. Hours 0 and 12 both
  // print as 12, told apart by AM and PM.
  it.each([
    ['an afternoon', new Date(2026, 2, 5, 16, 7), 'Mar 05, 2026 4:07 PM'],
    ['just after midnight', new Date(2026, 11, 27, 0, 30), 'Dec 27, 2026 12:30 AM'],
    ['noon', new Date(2026, 0, 1, 12, 0), 'Jan 01, 2026 12:00 PM'],
  ])('shows a saving time at %s', (_, date, text) => {
    expect(draftDate(DateTime.fromDate(date))).toBe(text);
  });
});

describe('the terms of service', () => {
  afterEach(() => {
    cleanup();
    // The test below takes this scheme away, so it is put back afterwards.
    app.launcher.openableSchemes.add('mailto:');
  });

  const draw = () =>
    render(
      <NavigatorContext value={navigator}>
        <TermsScreen />
      </NavigatorContext>,
    );

  it('open a mail to a tapped address only where the device can', async () => {
    draw();
    fireEvent.click(screen.getByText(legalAddresses.contactEmail));
    fireEvent.click(screen.getByText(legalAddresses.copyrightEmail));
    // The launcher is reached asynchronously, so the test waits for both mails before comparing
    // their order.
    await vi.waitFor(() => expect(app.launcher.opened).toHaveLength(2));
    expect(app.launcher.opened).toEqual([
      `mailto:${legalAddresses.contactEmail}`,
      `mailto:${legalAddresses.copyrightEmail}`,
    ]);
    app.launcher.openableSchemes.delete('mailto:');
    fireEvent.click(screen.getByText(legalAddresses.contactEmail));
    await Promise.resolve();
    expect(app.launcher.opened).toHaveLength(2);
  });

  it('have no section of their own under the eighth title', () => {
    const { getAllByText } = within(draw().container);
    // A title with its own section appears twice in the page, as the ninth does; a single match
    // therefore means the eighth has no section.
    expect(getAllByText('8. Subscription and Other Fees')).toHaveLength(1);
    expect(getAllByText('9. Disclaimers and Limitations of Liability')).toHaveLength(2);
  });
});
