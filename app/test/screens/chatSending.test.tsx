/*
 * Tests what goes into a chat message before it is sent: recognising links, date separators, push
 * titles and notification texts, the fields taken from a link's preview, and the sheet that
 * attaches media. All but the sheet are plain functions checked from tables. The sheet tests hand
 * a fake picker and codec to the sheet, queue a file or picture where one is needed, tap a row and
 * read the pending media back from `ChatInputs`. A result has to be queued before the tap, since
 * closing the sheet is what starts the picker.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatInputs } from '../../src/bloc/inputs/chatInputs.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import {
  applyLinkPreview,
  chatNoticeText,
  chatNoticeTitle,
  isChatLink,
  showsSeparator,
  type MessageFields,
} from '../../src/helpers/chatSending.ts';
import type { RecordedModal } from '../../src/helpers/recordingOverlays.ts';
import { GeoLocation } from '../../src/models/classes/geoLocation.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import { FakeImageCodec, installImageCodec } from '../../src/platform/device/imageCodec.ts';
import { installImagePicker, MemoryImagePicker } from '../../src/platform/device/imagePicker.ts';
import {
  ATTACHMENT_TOO_LARGE,
  _MediaSheetOptions,
} from '../../src/screens/messages/widgets/chatMediaSheet.tsx';
import { clearOverlays, openDialog, recorded, startSignedIn } from '../support/shell.ts';

describe('the link test', () => {
  // The whole text has to be the link, so a blank or a tab inside it is enough to refuse it. A
  // scheme is not required, and an e-mail address does not count.
  it.each<[string, boolean]>([
    ['example.com', true],
    ['https://Example.com/Path?q=1', true],
    ['www.tides.org/today', true],
    ['example.com and more', false],
    ['example.com\tx', false],
    ['ann@example.com', false],
    ['hello', false],
    ['', false],
  ])('%j is a link: %s', (text, link) => expect(isChatLink(text)).toBe(link));
});

describe('the date separator', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  // `ago(299)` is 07:01 on the same day, one minute short of the limit tested below.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // The limit of five hours is inclusive: 300 minutes show a separator and 299 do not. A thread
  // that showed nothing so far gets one even at 299.
  it.each<[string, Date | null, boolean, boolean]>([
    ['no time yet', null, true, true],
    ['5 hours of quiet', ago(300), true, true],
    ['4 hours 59 minutes', ago(299), true, false],
    ['4 hours 59 minutes, on a thread that showed nothing', ago(299), false, true],
    ['a minute', ago(1), true, false],
  ])('%s: %s', (_what, last, hasMessages, shows) =>
    expect(showsSeparator(last, now, hasMessages)).toBe(shows),
  );
});

describe('the push title', () => {
  const ann = new Profiles();
  ann.fromJson({ firstName: 'Ann', lastName: 'Lee' });
  // An empty place counts as no place, and the sender is then named in full. With a place the
  // first name alone is used.
  it.each<[string | null, string]>([
    [null, 'Message from Ann Lee'],
    ['', 'Message from Ann Lee'],
    ['Otters', 'Ann @ Otters'],
  ])('with the place %j: %s', (place, title) => expect(chatNoticeTitle(ann, place)).toBe(title));
});

describe('the notification text', () => {
  const none = { body: 'Hi', hasPhoto: false, hasVideo: false, hasAttachment: false };
  it.each<[string, Partial<typeof none> & { hasLocation?: boolean }, string]>([
    ['text', {}, 'Hi'],
    ['a picture alone', { body: '', hasPhoto: true }, '📷 '],
    ['a video', { hasVideo: true }, '📹 Hi'],
    ['a document', { hasAttachment: true }, '📎 Hi'],
    ['a place', { hasLocation: true }, '📍 Hi'],
  ])('%s', (_what, flags, text) =>
    expect(chatNoticeText({ ...none, hasLocation: false, ...flags })).toBe(text),
  );
});

describe("a link's preview", () => {
  it.each<[string, object, MessageFields, string]>([
    [
      'a picture, title and description',
      { image: 'https://p/x.jpg', title: 'Tide', description: 'At six', youtubeID: '' },
      {
        body: 'Tide\n\nAt six',
        displayURL: 'tides.org',
        linkURL: 'https://tides.org',
        fileBigURL: 'https://p/x.jpg',
      },
      'Tide\n\nAt six',
    ],
    [
      'a title without a picture',
      { title: 'Tide' },
      { body: 'https://tides.org', displayURL: 'tides.org' },
      'tides.org',
    ],
    [
      'a video',
      { image: 'https://i/v.jpg', title: 'Youtube', youtubeID: 'abc' },
      {
        body: 'Youtube',
        displayURL: 'tides.org',
        linkURL: 'https://tides.org',
        fileBigURL: 'https://i/v.jpg',
        youtubeID: 'abc',
      },
      'Youtube',
    ],
  ])('%s', (_what, preview, message, threadBody) => {
    // The call changes `built` in place and returns the thread's text separately. With a picture
    // the body becomes the preview's text and the full address moves to `linkURL`; without one the
    // body is the full address and the thread keeps what was typed.
    const built: MessageFields = { body: 'tides.org' };
    expect(applyLinkPreview(built, 'tides.org', preview)).toBe(threadBody);
    // `toEqual` passes over undefined fields but not over empty strings, so the empty `youtubeID`
    // of the first row must not be copied into the message.
    expect(built).toEqual(message);
  });
});

describe('the media sheet', () => {
  let navigator: StackNavigator;
  let picker: MemoryImagePicker;
  let codec: FakeImageCodec;
  let inputs: ChatInputs;
  let sheet: _MediaSheetOptions;
  // Subscribes anew on each call and takes the first value handed out, which has to be the latest
  // state for the checks below to hold.
  const pending = () => firstValueFrom(inputs.media);

  beforeEach(() => {
    ({ navigator } = startSignedIn('ann'));
    picker = new MemoryImagePicker();
    installImagePicker(picker);
    codec = new FakeImageCodec();
    installImageCodec(codec);
    inputs = new ChatInputs();
    // The sheet gets the same `inputs` and `picker` that the tests hold, so what it attaches can
    // be read from outside.
    sheet = new _MediaSheetOptions(inputs, navigator, picker);
    sheet.functions.dismissKeyboard = () => undefined;
  });
  afterEach(clearOverlays);

  /** Opens the sheet and taps `row`: the sheet closes before its picker starts. */
  async function tap(row: string): Promise<{ done: Promise<void> }> {
    // Not awaited here: the sheet waits for its dialog, which is answered two lines further down.
    const done = sheet.open();
    const opened = (await openDialog()) as RecordedModal;
    opened.pop(row);
    // Wrapped in an object because an async function that returns a promise waits for it. A row
    // that opens a second dialog would then hang, as the test could not answer that dialog before
    // `tap` returned.
    return { done };
  }

  it('takes a document of 10,000,000 bytes and refuses one byte more for 6 s', async () => {
    const file = (size: number) => new File([new Uint8Array(size)], 'minutes.pdf');
    picker.nextFiles([file(10_000_000)]);
    await (
      await tap('Attachment')
    ).done;
    expect((await pending())?.attachment?.size).toBe(10_000_000);
    picker.nextFiles([file(10_000_001)]);
    await (
      await tap('Attachment')
    ).done;
    // The refused file leaves the earlier attachment in place. The limit is inclusive and counts
    // plain decimal bytes, not 10 x 1024 x 1024.
    expect((await pending())?.attachment?.size).toBe(10_000_000);
    expect(recorded().toasts.at(-1)?.request).toMatchObject({
      body: ATTACHMENT_TOO_LARGE,
      durationMs: 6000,
    });
  });

  it('attaches a GIF uncropped and crops a picture whose name tells no type', async () => {
    const gif = codec.register(new File(['GIF89a'], 'wave.gif'), { width: 10, height: 10 });
    picker.nextPicture(gif);
    await (
      await tap('Photos')
    ).done;
    // Identity matters here: the picked file itself is attached, and no second dialog had to be
    // answered.
    expect((await pending())?.image).toBe(gif);

    const nameless = codec.register(new File([new Uint8Array([0xff, 0xd8, 1])], 'photo'), {
      width: 2000,
      height: 1000,
    });
    picker.nextPicture(nameless);
    // `done` cannot be awaited yet, as it settles only once the cropper has been answered.
    const { done } = await tap('Photos');
    const cropper = (await openDialog()) as RecordedModal;
    const cropped = new Blob(['crop'], { type: 'image/jpeg' });
    cropper.pop(cropped);
    await done;
    const image = (await pending())?.image;
    expect(image).not.toBe(nameless);
    // The content is compared and not the object, so a new blob with the cropped bytes passes too.
    expect(await image?.text()).toBe('crop');
  });

  it('replaces the pending picture by a place and ignores a place without a name', async () => {
    // Set first, so that the null check at the end shows the place pushing the picture out.
    inputs.changeImage(new Blob(['x']));
    const place = (name: string) => {
      const g = new GeoLocation();
      g.fromJson({ name, placeID: 'pl', lat: 1, lng: 2, custom: false });
      return g;
    };
    // The second round answers with an empty name. Checking after both rounds shows that it did
    // not overwrite the Boathouse.
    for (const name of ['Boathouse', '']) {
      const { done } = await tap('Location');
      const dialog = (await openDialog()) as RecordedModal;
      dialog.pop(place(name));
      await done;
    }
    const media = await pending();
    expect(media?.image).toBeNull();
    expect(media?.location).toMatchObject({ name: 'Boathouse', placeID: 'pl' });
  });
});
