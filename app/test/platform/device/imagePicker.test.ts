/*
 * Holds the in-memory and the browser image picker to the same behaviour, then checks what is
 * particular to the browser one. Each harness turns a user's choice into what its picker
 * understands: the memory picker is told the answer beforehand, while the web picker is answered
 * through events on the file input it adds to the page. The shared tests then need only `pick` and
 * its result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryImagePicker,
  WebImagePicker,
  type ImagePicker,
} from '../../../src/platform/device/imagePicker.ts';

/** What the user does in the picker that `pickImages` opened: choose these files, or close it. */
type Choice = readonly File[] | 'closed';

interface Harness {
  readonly picker: ImagePicker;
  pick(limit: number, choice: Choice): Promise<File[]>;
}

function chooser(): HTMLInputElement {
  // Takes the first file input in the document, so an earlier chooser left in the page would be
  // answered in place of the new one.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No file chooser was opened');
  return input;
}

/** Plays the user at the browser's chooser, as the page sees it. */
function choose(input: HTMLInputElement, choice: Choice): void {
  if (choice === 'closed') {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // A page cannot construct a FileList directly, so the files go through a DataTransfer, whose
  // `files` can be assigned to the input.
  const transfer = new DataTransfer();
  for (const file of choice) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

const harnesses: Record<string, () => Harness> = {
  memory: () => {
    const picker = new MemoryImagePicker();
    return {
      picker,
      pick: (limit, choice) => {
        // Must come before pickImages, which has no user to wait for; closing is played as an
        // empty choice.
        picker.nextPick(choice === 'closed' ? [] : [...choice]);
        return picker.pickImages({ limit });
      },
    };
  },
  web: () => {
    const picker = new WebImagePicker();
    return {
      picker,
      pick: (limit, choice) => {
        // Not awaited here: the promise settles only once `choose` has sent its event, so awaiting
        // first would hang. This also requires the picker to add its input before pickImages
        // returns.
        const picked = picker.pickImages({ limit });
        choose(chooser(), choice);
        return picked;
      },
    };
  },
};

const pictures = ['a.jpg', 'b.png', 'c.heic'].map((name) => new File(['pixels'], name));

// Removes choosers that a test opened but never answered, as the limit test does, so that
// `chooser` finds the right one next time.
afterEach(() => document.body.replaceChildren());

describe.each(Object.keys(harnesses))('the %s picker', (kind) => {
  const harness = () => (harnesses[kind] as () => Harness)();

  it.each([
    ['all of a choice within the limit', 3, pictures, pictures],
    ['the whole of a choice over the limit, for the caller to count', 2, pictures, pictures],
    ['nothing for an empty choice', 3, [], []],
  ])('answers %s, in the order chosen', async (_what, limit, choice, expected) => {
    expect(await harness().pick(limit, choice)).toEqual(expected);
  });

  it('answers the empty list when the user closes it', async () => {
    expect(await harness().pick(3, 'closed')).toEqual([]);
  });
});

describe('the web picker', () => {
  it.each([
    [1, false],
    [4, true],
  ])('with a limit of %i opens a hidden chooser of pictures, multiple: %s', (limit, multiple) => {
    void new WebImagePicker().pickImages({ limit });
    const input = chooser();
    expect([input.accept, input.multiple, input.hidden]).toEqual(['image/*', multiple, true]);
  });

  it.each<[string, Choice]>([
    ['a choice', pictures],
    ['closing', 'closed'],
  ])('takes its chooser out of the page after %s', async (_what, choice) => {
    const picked = new WebImagePicker().pickImages({ limit: 3 });
    choose(chooser(), choice);
    await picked;
    expect(document.querySelector('input')).toBeNull();
  });

  it('needs no permission: a page reads only what the user hands it', async () => {
    const picker = new WebImagePicker();
    expect([await picker.permissionStatus(), await picker.requestPermission()]).toEqual([
      'granted',
      'granted',
    ]);
  });
});
