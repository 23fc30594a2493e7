/*
 * Checks the way from an attachment's address to an opened file: the bytes are fetched, offered as
 * a named download and given to the device's opener, between a start and a stop callback.
 * `beforeEach` puts a recorder at each of these edges, and the tests read the recorded lists after
 * `open` has finished. To make a step fail, a test changes `answer` or `opener.result` after that
 * setup and before it calls `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import {
  displayName,
  DOWNLOAD_FAILED,
  FunctionsAttachments,
} from '../../src/functions/attachments.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { overlays } from '../../src/helpers/overlays.ts';
import type { RecordingOverlays } from '../../src/helpers/recordingOverlays.ts';
import { cssColor } from '../../src/helpers/themes.ts';
import { FunctionsGlobal } from '../../src/functions/global/index.ts';
import type { SingleActionDialogs } from '../../src/functions/global/dialogs.ts';
import { MediaHelpers } from '../../src/helpers/mediaHelpers.ts';
import {
  fileOpener,
  installFileOpener,
  MemoryFileOpener,
} from '../../src/platform/device/fileOpener.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';

const STORED =
  'https://firebasestorage.googleapis.com/v0/b/app/o/attachments%2Ftopic%2FSpring%20Schedule.pdf?alt=media&token=t1';

/**
 * Taken while the file loads, before a test installs its own opener, so that `afterEach` can put
 * this one back.
 */
const standIn = fileOpener();
let opener: MemoryFileOpener;
let navigator: StackNavigator;
let fetched: string[];
let answer: () => Promise<Response>;
let offered: { name: string; href: string }[];
let dialogs: { body: string | null; button: string; title?: string; context: StackNavigator }[];
let printed: ReturnType<typeof vi.spyOn>;
let steps: string[];
let attachments: FunctionsAttachments;

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  opener = new MemoryFileOpener();
  installFileOpener(opener);
  navigator = new StackNavigator('Post');
  fetched = [];
  answer = async () => new Response('%PDF-1.7');
  // Reads `href`, so the code has to pass a `URL` object and not a string. `answer` is looked up
  // at the time of the call, which lets a test replace it after this setup.
  vi.stubGlobal('fetch', (url: URL) => {
    fetched.push(url.href);
    return answer();
  });
  offered = [];
  // A `function` and not an arrow, because `this` has to be the anchor that was clicked. Its name
  // and address are copied at the click, so later changes to the anchor do not matter.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    offered.push({ name: this.download, href: this.href });
  });
  dialogs = [];
  const recording: SingleActionDialogs = {
    async singleAction(body, button, context, _action, title) {
      dialogs.push({ body, button, title, context });
    },
  };
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  steps = [];
  // Both objects get the same recorder, so a dialog raised through either ends up in `dialogs`.
  const media = new MediaHelpers(new FunctionsGlobal(recording));
  attachments = new FunctionsAttachments(media, recording);
});

afterEach(() => {
  installFileOpener(standIn);
  // Needed as well as the line below, which does not undo a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The stop callback notes how many files the opener had received when it ran. `stop after 1
 * opened` therefore proves the order of the two, and `stop after 0 opened` that no file got that
 * far.
 */
const open = (address: string) =>
  attachments.openAttachment(
    navigator,
    () => steps.push('start'),
    () => steps.push(`stop after ${opener.opened.length} opened`),
    address,
  );

describe('displayName', () => {
  // In the last case `%A.` is not a complete escape, so decoding would throw; the name is then
  // kept as written.
  it.each([
    ['a stored file: escapes decoded, the query dropped', STORED, 'Spring Schedule.pdf'],
    [
      'an address without a query',
      'https://files.example/docs/Team%20Roster.xlsx',
      'Team Roster.xlsx',
    ],
    ['a broken escape is read as it is', 'https://files.example/a%E0%A4%A.pdf', 'a%E0%A4%A.pdf'],
  ])('%s', (_case, address, name) => {
    expect(displayName(address)).toBe(name);
  });
});

describe('openAttachment', () => {
  it('downloads the file under its display name and opens it with the device', async () => {
    await open(STORED);
    expect(fetched).toEqual([STORED]);
    // The link points at a blob, so it saves the bytes already fetched, and `fetched` holds just
    // one address.
    expect(offered).toEqual([
      { name: 'Spring Schedule.pdf', href: expect.stringMatching(/^blob:/) },
    ]);
    expect(opener.opened.map((file) => file.name)).toEqual(['Spring Schedule.pdf']);
    expect(await opener.opened[0]?.data.text()).toBe('%PDF-1.7');
    expect(steps).toEqual(['start', 'stop after 1 opened']);
    expect(dialogs).toEqual([]);
  });

  // The first name decodes to `..\..\boot.ini`, of which only the part after the last backslash is
  // kept. `%E2%80%AE` is the right-to-left override, which would make the end of a name read
  // backwards on screen. The long name has 84 characters and is cut to 60: 56 letters and the four
  // of `.pdf`.
  it.each([
    [
      'a path climbing out with backslashes',
      'https://files.example/o/..%5C..%5Cboot.ini',
      'boot.ini',
    ],
    ['a name of two dots', 'https://files.example/o/%2E%2E', 'attachment'],
    ['a name of one dot', 'https://files.example/o/.?alt=media', 'attachment'],
    ['no name at all', 'https://files.example/o/', 'attachment'],
    [
      'control characters and direction marks',
      'https://files.example/o/a%00b%0A%E2%80%AEfdp.exe',
      'abfdp.exe',
    ],
    [
      'a long name, cut with its extension kept',
      `https://files.example/o/${'n'.repeat(80)}.pdf`,
      `${'n'.repeat(56)}.pdf`,
    ],
  ])('saves %s under a safe name', async (_case, address, name) => {
    await open(address);
    expect(offered.map((file) => file.name)).toEqual([name]);
    // The download and the opener must be given the same cleaned name.
    expect(opener.opened.map((file) => file.name)).toEqual([name]);
  });

  it('tells the user when no app opens the file, whatever its type', async () => {
    opener.result = 'noAppToOpen';
    await open('https://files.example/o/minutes.docx');
    expect(dialogs).toEqual([
      {
        body: 'Your device does not currently have a utility to open up zip files.  Please install one and then repeat this process.',
        button: 'GOT IT',
        title: 'No Zip Handler',
        context: navigator,
      },
    ]);
    // The opener records the file whatever result it reports, so the count is 1 although no app
    // took it. The stop callback has to run here too, or what the start callback began would not
    // be ended.
    expect(steps).toEqual(['start', 'stop after 1 opened']);
  });

  it('shows nothing when the opener fails otherwise', async () => {
    // Unlike `noAppToOpen`, this result leads to no dialog.
    opener.result = 'failed';
    await open(STORED);
    expect(dialogs).toEqual([]);
    expect(steps).toEqual(['start', 'stop after 1 opened']);
  });

  // `fetch` does not reject on a 404, so the first case needs a check of the response itself,
  // while the second rejects. The third would get a good response, so it can fail only because of
  // its address.
  it.each<[string, string, () => Promise<Response>]>([
    ['a download that answers 404', STORED, async () => new Response('gone', { status: 404 })],
    ['a download that cannot connect', STORED, () => Promise.reject(new TypeError('offline'))],
    ['an address that is no web address', 'javascript:alert(1)', async () => new Response('x')],
  ])('prints %s, opens nothing and says so in a red toast', async (_case, address, fails) => {
    answer = fails;
    await open(address);
    expect(printed.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'attachment open error:',
    ]);
    expect(offered).toEqual([]);
    expect(steps).toEqual(['start', 'stop after 0 opened']);
    expect(dialogs).toEqual([]);
    // For an array `toMatchObject` also compares the length, so exactly one toast is expected;
    // fields of the request that are not listed here are ignored.
    expect((overlays() as RecordingOverlays).toasts.map((t) => t.request)).toMatchObject([
      { background: cssColor(ToastColors.red), title: DOWNLOAD_FAILED },
    ]);
  });
});
