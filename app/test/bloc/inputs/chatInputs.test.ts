/*
 * Checks the inputs behind a chat message: one text and at most one attachment. The change methods
 * feed two streams, `body` and `media`, while the submit methods hand out the current values.
 * Choosing an attachment replaces the one before, and a reset announces null to listeners. Each
 * test builds its own inputs and the shared hook disposes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatInputs } from '../../../src/bloc/inputs/chatInputs.ts';
import { ChatMedia } from '../../../src/models/classes/chatMedia.ts';
import { listen } from '../../support/listen.ts';

const picture = new Blob(['png'], { type: 'image/png' });
const clip = new Blob(['mp4'], { type: 'video/mp4' });
const file = new Blob(['pdf'], { type: 'application/pdf' });
const place = { name: 'Boathouse', lat: 40.1, lng: -74.2, custom: false };

// Blobs compare equal by shape, so the media is shown by which of these it holds.
const names = new Map<unknown, string>([
  [picture, 'picture'],
  [clip, 'clip'],
  [file, 'file'],
  [place, 'place'],
]);
/**
 * Turns a media object into names by looking its parts up by identity. A null media stays null, an
 * unset part stays null, and a blob not in the map shows as 'another', so a leftover from an
 * earlier choice cannot pass for the expected one.
 */
const shown = (media: ChatMedia | null) =>
  media && {
    image: media.image && (names.get(media.image) ?? 'another'),
    video: media.video && (names.get(media.video) ?? 'another'),
    attachment: media.attachment && (names.get(media.attachment) ?? 'another'),
    location: media.location && (names.get(media.location) ?? 'another'),
  };
const none = { image: null, video: null, attachment: null, location: null };

describe('ChatInputs', () => {
  let inputs: ChatInputs;
  // Also runs after the dispose test, which has already disposed its inputs, so a second dispose
  // must not throw.
  afterEach(() => inputs.dispose());

  it('starts with an empty text and no attachment', () => {
    inputs = new ChatInputs();
    expect(listen(inputs.body).seen).toEqual([{ value: '' }]);
    // Unlike the text, the attachment stream has no starting value and stays silent until a choice
    // is made.
    expect(listen(inputs.media).seen).toEqual([]);
    expect(inputs.submitBody()).toBe('');
    // The strict comparison also checks the class, so a plain object with the same fields would
    // fail.
    expect(inputs.submitMedia()).toStrictEqual(new ChatMedia());
  });

  it.each<[string, (i: ChatInputs) => void, Partial<Record<keyof ChatMedia, string>>]>([
    ['a picture', (i) => i.changeImage(picture), { image: 'picture' }],
    ['a video', (i) => i.changeVideo(clip), { video: 'clip' }],
    ['a file', (i) => i.changeAttachment(file), { attachment: 'file' }],
    ['a place', (i) => i.changeLocation(place), { location: 'place' }],
  ])('holds %s alone, replacing the attachment chosen before', (_what, choose, expected) => {
    inputs = new ChatInputs();
    // This blob is not in `names`. If choosing a video left it in place, the result would show
    // image 'another' next to video 'clip'.
    inputs.changeImage(new Blob(['earlier']));
    choose(inputs);
    expect(shown(inputs.submitMedia())).toEqual({ ...none, ...expected });
  });

  it('tells the input row of each choice and of the reset, then hands out an empty attachment', () => {
    inputs = new ChatInputs();
    const media = listen(inputs.media);
    inputs.changeImage(picture);
    inputs.changeLocation(place);
    inputs.reset();
    expect(media.seen.map(shown)).toEqual([
      { ...none, image: 'picture' },
      { ...none, location: 'place' },
      null,
    ]);
    // Listeners saw null for the reset, but submitting still yields a `ChatMedia` with nothing in
    // it.
    expect(inputs.submitMedia()).toStrictEqual(new ChatMedia());
  });

  it('checks the text with the body rule and hands it out trimmed', () => {
    inputs = new ChatInputs();
    const body = listen(inputs.body);
    // One character over the limit of 20000. The `slice(1)` below drops the starting value that
    // the listener received on subscribing.
    inputs.changeBody('b'.repeat(20001));
    inputs.changeBody('  On my way \n');
    expect(body.seen.slice(1)).toEqual([
      { error: 'Body limited to 20000 chars.' },
      { value: 'On my way' },
    ]);
    expect(inputs.submitBody()).toBe('On my way');
  });

  it('ends the text and the attachment streams at dispose', () => {
    inputs = new ChatInputs();
    const body = listen(inputs.body);
    const media = listen(inputs.media);
    inputs.dispose();
    expect([body.ended(), media.ended()]).toEqual([true, true]);
  });
});
