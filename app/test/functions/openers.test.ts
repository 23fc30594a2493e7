/*
 * Checks what leaves the app, or opens inside it, when a contact, link or video is tapped, and how
 * link previews and picture addresses are built. The in-memory launcher records the addresses
 * handed to the device, the overlays record video panels, the navigator holds pushed screens and a
 * spy collects console output, so a test can tell which of these a call used. Many rows are near
 * misses, such as look-alike hosts or ids of the wrong shape, that must not be taken for a video
 * or an invitation.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreError, type MapValue } from '../../src/platform/db/index.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import {
  imageResizer,
  openEmail,
  openLink,
  openPhone,
  openSms,
  openUrl,
  openWhatsapp,
  openYoutube,
  parseOG,
} from '../../src/functions/global/openers.ts';
import { globals } from '../../src/globals.ts';
import { imageServiceBase, storageDownloadPrefix } from '../../src/helpers/hosts.ts';
import { placeholderPictureUrl } from '../../src/helpers/pictures.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import type { ModalRequest } from '../../src/helpers/overlays.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { clearOverlays, installNavigator, recorded } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
/**
 * The spy on console.log both silences the output and keeps it, because some refusals are reported
 * only there.
 */
let printed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator();
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
  // The environment is a global that the last imageResizer test sets to dev; left in place, it
  // would change the addresses expected elsewhere.
  globals.env = null;
});

const ID = 'dQw4w9WgXcQ';
/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started and not
 * awaited has had its turn.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The video panels on screen, as their site and player address. */
const panels = () =>
  recorded().opened.map((route) => {
    // Reads the props straight from the element handed to the modal, without drawing it, so the
    // outermost component of that view must be the one that takes site and address.
    const view = (route.request as ModalRequest).view as ReactElement<VideoPanelProps>;
    return `${view.props.site} ${view.props.address}`;
  });

interface VideoPanelProps {
  readonly site: string;
  readonly address: string;
}

const pushed = () =>
  navigator.stack.slice(1).map((entry) => {
    const route = routeOf(entry.element);
    return { screen: route?.screen, props: route?.args, transition: entry.transition };
  });

describe('contact openers', () => {
  // Each row opens one contact and gives the exact address the launcher must receive. Characters
  // with a meaning of their own in an address are escaped: the number "555 0100#2" becomes
  // 5550100%232, since a bare # would start a fragment. In an e-mail address ? and = become %3F
  // and %3D, so no bcc field can be attached, and a slash in a handle becomes %2F, so it cannot
  // climb out of the profile's path.
  it.each([
    [
      'a phone number loses brackets, blanks and hyphens',
      () => openPhone('(555) 010-0199'),
      'tel:5550100199',
    ],
    ['dots and the plus sign stay', () => openPhone('+1 555.010.0199'), 'tel:+1555.010.0199'],
    ['a "#" cannot end the number early', () => openPhone('555 0100#2'), 'tel:5550100%232'],
    [
      'a text message is built the same way',
      () => openSms('+1 (555) 010-0199'),
      'sms:+15550100199',
    ],
    ['an e-mail address', () => openEmail('ann@example.org'), 'mailto:ann@example.org'],
    [
      'an e-mail address cannot add recipients',
      () => openEmail('ann@example.org?bcc=eve@evil.example'),
      'mailto:ann@example.org%3Fbcc%3Deve@evil.example',
    ],
    [
      'a LinkedIn profile',
      () => openUrl('ann-lee', 'linkedin'),
      'https://www.linkedin.com/in/ann-lee',
    ],
    ['a Twitter handle', () => openUrl('quillmere', 'twitter'), 'https://twitter.com/quillmere'],
    [
      'an Instagram handle with its "@"',
      () => openUrl('@otters', 'instagram'),
      'https://www.instagram.com/@otters',
    ],
    [
      'a handle stays one path segment on the network',
      () => openUrl('../../evil.example/x', 'facebook'),
      'https://www.facebook.com/..%2F..%2Fevil.example%2Fx',
    ],
    [
      'a web site without a scheme',
      () => openUrl('club.example/teams', 'website'),
      'https://club.example/teams',
    ],
    [
      'a web site typed with its scheme',
      () => openUrl('http://club.example/', 'website'),
      'http://club.example/',
    ],
    [
      'a custom web address',
      () => openUrl('https://cal.example/feed.ics', 'custom'),
      'https://cal.example/feed.ics',
    ],
  ])('%s', async (_case, open, address) => {
    await open();
    expect(app.launcher.opened).toEqual([address]);
  });

  // These openers stay silent when they decline, unlike openLink, which prints a message.
  it.each([
    ['script as a custom address', () => openUrl('javascript:alert(1)', 'custom')],
    [
      'a data page as a custom address',
      () => openUrl('data:text/html,<script>x</script>', 'custom'),
    ],
    ['script as a web site', () => openUrl('javascript:alert(1)', 'website')],
    ['WhatsApp, which a browser cannot open', () => openWhatsapp('+1 555 0100')],
  ])('opens nothing for %s, and says nothing', async (_case, open) => {
    await open();
    expect(app.launcher.opened).toEqual([]);
    expect(printed).not.toHaveBeenCalled();
  });

  it('opens a WhatsApp chat on a device that has WhatsApp, the number encoded', async () => {
    // The scheme has to be added by hand because the platform does not count it as openable from
    // the start. The plus sign is sent as %2B, as a bare one in a query can be read as a blank.
    app.launcher.openableSchemes.add('whatsapp:');
    await openWhatsapp('+1 (555) 010-0199');
    expect(app.launcher.opened).toEqual(['whatsapp://send?phone=%2B15550100199']);
  });
});

/**
 * What a link may lead to: an address given to the device, a video panel, the invitation screen,
 * or nothing but a printed message. The refusal is a plain string, which is why the check below
 * tests for an object before looking for a key.
 */
type Outcome =
  | { readonly opened: string }
  | { readonly panel: string }
  | { readonly invite: string }
  | 'refused';

describe('openLink', () => {
  // A video is recognised by its exact host and the shape of its id. In the row with the @ sign,
  // the YouTube name is only the user name and the real host follows it, so the link opens as an
  // ordinary page. A recognised host with an unfit id also opens as a page instead of failing.
  // Links without a scheme get https, and only schemes meant for opening go on to the launcher:
  // script, data, file and ftp are refused.
  it.each<[string, string, Outcome]>([
    [
      'a watch link plays the id before "&"',
      `https://www.youtube.com/watch?v=${ID}&t=42`,
      { panel: `Youtube https://www.youtube-nocookie.com/embed/${ID}` },
    ],
    [
      'a watch link without a scheme, "v" not first',
      `www.youtube.com/watch?feature=share&v=${ID}`,
      { panel: `Youtube https://www.youtube-nocookie.com/embed/${ID}` },
    ],
    [
      'a watch link in capitals',
      `HTTPS://WWW.YOUTUBE.COM/WATCH?v=${ID}`,
      { panel: `Youtube https://www.youtube-nocookie.com/embed/${ID}` },
    ],
    [
      'a short link, its query kept out of the id',
      `https://youtu.be/${ID}?si=x1`,
      { panel: `Youtube https://www.youtube-nocookie.com/embed/${ID}` },
    ],
    [
      'a Vimeo page',
      'https://vimeo.com/76979871',
      { panel: 'Vimeo https://player.vimeo.com/video/76979871' },
    ],
    [
      'a Vimeo player link',
      'https://player.vimeo.com/video/76979871?h=ab',
      { panel: 'Vimeo https://player.vimeo.com/video/76979871' },
    ],
    [
      'a Vimeo number of 5 digits is no video',
      'https://vimeo.com/12345',
      { opened: 'https://vimeo.com/12345' },
    ],
    [
      'a look-alike host',
      `https://www.youtube.com.evil.example/watch?v=${ID}`,
      { opened: `https://www.youtube.com.evil.example/watch?v=${ID}` },
    ],
    [
      'a video host in the path',
      `evil.example/www.youtube.com/watch?v=${ID}`,
      { opened: `https://evil.example/www.youtube.com/watch?v=${ID}` },
    ],
    [
      'a video host as the user name',
      `https://www.youtube.com@evil.example/watch?v=${ID}`,
      { opened: `https://www.youtube.com@evil.example/watch?v=${ID}` },
    ],
    [
      'a watch id of the wrong shape',
      'https://www.youtube.com/watch?v=short',
      { opened: 'https://www.youtube.com/watch?v=short' },
    ],
    [
      'a short-link id with markup',
      `https://youtu.be/${ID}%22%3E`,
      { opened: `https://youtu.be/${ID}%22%3E` },
    ],
    [
      'a Vimeo id that is not digits',
      'https://player.vimeo.com/video/7697x',
      { opened: 'https://player.vimeo.com/video/7697x' },
    ],
    [
      'an invitation short link, any case',
      'https://JOIN.quillmere.app/AbC_12',
      { invite: 'AbC_12' },
    ],
    [
      'an invitation code of 3 characters',
      'https://join.quillmere.app/abc',
      { opened: 'https://join.quillmere.app/abc' },
    ],
    [
      'anything after the code',
      'https://join.quillmere.app/abcd/',
      { opened: 'https://join.quillmere.app/abcd/' },
    ],
    [
      'a link without a scheme',
      'example.org/news?id=1',
      { opened: 'https://example.org/news?id=1' },
    ],
    ['a plain web link', 'http://example.org/', { opened: 'http://example.org/' }],
    ['a mail link', 'mailto:ann@example.org', { opened: 'mailto:ann@example.org' }],
    ['script', 'javascript:alert(1)', 'refused'],
    ['script behind "//"', 'javascript://%0Aalert(1)', 'refused'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', 'refused'],
    ['a file', 'file:///etc/passwd', 'refused'],
    ['an ftp link', 'ftp://files.example/a.zip', 'refused'],
  ])('%s', async (_case, link, outcome) => {
    await openLink(link, navigator);
    // Gives effects that openLink started without awaiting the chance to show up before all of
    // them are compared.
    await tick();
    // All four records are compared at once, so a link that opens a panel and also leaves the app
    // fails, as does one that prints although it worked.
    expect({
      opened: app.launcher.opened,
      panels: panels(),
      pushed: pushed(),
      printed: printed.mock.calls,
    }).toEqual({
      opened: typeof outcome === 'object' && 'opened' in outcome ? [outcome.opened] : [],
      panels: typeof outcome === 'object' && 'panel' in outcome ? [outcome.panel] : [],
      pushed:
        typeof outcome === 'object' && 'invite' in outcome
          ? [{ screen: 'InviteEntryScreen', props: { code: outcome.invite }, transition: 'slide' }]
          : [],
      printed: outcome === 'refused' ? [['cannot launch']] : [],
    });
  });

  it('prints "cannot launch" for a web link the device cannot open', async () => {
    // With no scheme openable, even an ordinary web link is turned down, and with the same message
    // as a refused scheme.
    app.launcher.openableSchemes.clear();
    await openLink('https://example.org/', navigator);
    expect(app.launcher.opened).toEqual([]);
    expect(printed).toHaveBeenCalledWith('cannot launch');
  });
});

describe('the video panel', () => {
  it('completes at once, and locks portrait again once it has closed', async () => {
    // The call returns while the panel is still open; if it waited for the panel to close, this
    // line would never finish.
    await openYoutube(ID, navigator);
    expect(panels()).toEqual([`Youtube https://www.youtube-nocookie.com/embed/${ID}`]);
    await tick();
    // Null means that no orientation is locked, so the device may turn while the video is up.
    expect(app.orientation.locked).toBeNull();

    recorded().opened[0]?.pop();
    await tick();
    expect(app.orientation.locked).toBe('portrait');
  });

  it('plays in a sandbox that cannot take the app away, and starts only on a tap', async () => {
    await openYoutube(ID, navigator);
    // Drawn into an inert template: the test page loads no frames.
    const drawn = document.createElement('template');
    drawn.innerHTML = renderToStaticMarkup(
      (recorded().opened[0]?.request as ModalRequest).view as ReactElement,
    );
    expect(drawn.content.querySelector('h2')?.textContent).toBe('Youtube');
    const player = drawn.content.querySelector('iframe');
    expect(player?.getAttribute('src')).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
    // A missing sandbox attribute becomes an empty list, which fails the allow-scripts check, so
    // the player cannot pass without a sandbox.
    const sandbox = player?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // None of these permissions may appear: with top-navigation the framed page could replace the
    // app, and with popups it could open windows of its own.
    expect(sandbox.filter((token) => /top-navigation|popups|forms|modals/.test(token))).toEqual([]);
    expect(player?.getAttribute('allow')).not.toMatch(/autoplay/);
  });

  it('shows nothing for an id of another shape', async () => {
    // Dropping the first character and adding a quotation mark keeps the length at eleven, so it
    // is the character that is rejected and not the length.
    await openYoutube(`${ID.slice(1)}"`, navigator);
    expect(panels()).toEqual([]);
  });
});

describe('parseOG', () => {
  // Holds the data of each backend request, so a test can show that a preview was made without
  // one.
  let fetched: MapValue[];

  beforeEach(() => {
    fetched = [];
  });

  // Takes a function instead of a value, so a case can also let the backend call throw.
  const answering = (answer: () => MapValue) =>
    app.functions.register('fetchPage', (data) => {
      fetched.push(data);
      return answer();
    });

  it.each([
    ['a watch link', `https://www.youtube.com/watch?v=${ID}&list=x`],
    ['a short link', `youtu.be/${ID}`],
  ])('previews %s without a fetch', async (_case, link) => {
    // The backend would answer with the title "fetched", so a preview that used it would show at
    // once.
    answering(() => ({ title: 'fetched' }));
    expect(await parseOG(link)).toEqual({
      image: `https://img.youtube.com/vi/${ID}/0.jpg`,
      title: 'Youtube',
      youtubeID: ID,
    });
    expect(fetched).toEqual([]);
  });

  it('gives a YouTube link whose id has the wrong shape no preview, and fetches nothing', async () => {
    answering(() => ({ title: 'fetched' }));
    // The host alone settles that this is a YouTube link, so the bad id leads to an empty preview
    // and not to a fetch of the page.
    expect(await parseOG('https://www.youtube.com/watch?v=nope')).toEqual({});
    expect(fetched).toEqual([]);
  });

  it('reads any other page through the backend, keeping only the three preview values', async () => {
    answering(() => ({ title: 'Camp', image: 'https://pics.example/a.jpg', body: '<html>' }));
    // The look-alike host is treated as any other page: it is fetched, with https put in front,
    // and the body the backend sends along is left out of the preview.
    expect(await parseOG(`www.youtube.com.evil.example/watch?v=${ID}`)).toEqual({
      title: 'Camp',
      image: 'https://pics.example/a.jpg',
    });
    expect(fetched).toEqual([{ url: `https://www.youtube.com.evil.example/watch?v=${ID}` }]);
  });

  it('prints "bad link" and previews nothing for a page that answered another status', async () => {
    answering(() => {
      // A page that answered with an error status is an expected outcome and gives an empty
      // preview. The permission-denied error in the next test is passed on to the caller instead.
      throw new FirestoreError('failed-precondition', 'bad link: the page answered 404');
    });
    expect(await parseOG('https://example.org/gone')).toEqual({});
    expect(printed).toHaveBeenCalledWith('bad link');
  });

  it('fails when the page cannot be fetched', async () => {
    answering(() => {
      throw new FirestoreError(
        'permission-denied',
        'Pages inside private networks are not fetched',
      );
    });
    await expect(parseOG('http://10.0.0.1/')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('imageResizer', () => {
  const stored = `${storageDownloadPrefix}v0/b/app/o/images%2Fcover.jpg?alt=media&token=t1`;
  // What follows the storage prefix in the address above. It must reach the image service
  // unchanged, with the %2F still escaped and the query still attached.
  const path = 'v0/b/app/o/images%2Fcover.jpg?alt=media&token=t1';

  // A whole width gets a decimal, 768 becoming w-768.0, while 375.5 is written as it stands, and
  // the blurred version adds bl-25 after the width. Only addresses that begin with the storage
  // prefix are rewritten; one that merely contains it, as in the row with ?u=, is returned
  // untouched. Empty text and null give the placeholder picture, and a width of NaN gives back the
  // original address.
  it.each<[string, string | null, number, boolean, string]>([
    [
      'a whole width is written as a real',
      stored,
      768,
      false,
      `${imageServiceBase}tr:w-768.0/${path}`,
    ],
    ['the blurred version', stored, 768, true, `${imageServiceBase}tr:w-768.0,bl-25/${path}`],
    [
      'a fractional width stays as it is',
      stored,
      375.5,
      false,
      `${imageServiceBase}tr:w-375.5/${path}`,
    ],
    ['an empty address gives the placeholder', '', 512, false, placeholderPictureUrl],
    ['no address gives the placeholder', null, 512, false, placeholderPictureUrl],
    [
      'a picture stored elsewhere is used as it is',
      'https://pics.example/a.jpg',
      512,
      false,
      'https://pics.example/a.jpg',
    ],
    [
      "the embedded backend's own files too",
      '/files/images%2Fa.jpg?token=t',
      512,
      false,
      '/files/images%2Fa.jpg?token=t',
    ],
    [
      'the prefix counts only at the start',
      `https://evil.example/?u=${stored}`,
      512,
      false,
      `https://evil.example/?u=${stored}`,
    ],
    ['a width that is no number leaves the address', stored, Number.NaN, false, stored],
  ])('%s', (_case, address, width, placeholder, expected) => {
    expect(imageResizer(address, width, { placeholder })).toBe(expected);
  });

  it('resizes on the development folder of the service in the "dev" environment', () => {
    globals.env = 'dev';
    // Called without options, so the picture is not blurred. The dev folder goes between the
    // service's base and the size, and the rest of the address is the same as in other
    // environments.
    expect(imageResizer(stored, 256)).toBe(`${imageServiceBase}dev/tr:w-256.0/${path}`);
  });
});
