/*
 * Tests the question and upload dialogs from two sides: as requests that `Dialogs` hands to a
 * recording overlay, and as components drawn in the DOM. In the recorded tests a call stays
 * pending while its dialog is open; the test fetches the dialog with `openDialog`, presses a
 * button or pops it, and then awaits the call. The drawn tests check the order of the buttons and
 * the place that a click reports. Progress dialogs run on an upload whose progress and ending the
 * test controls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { Dialogs, type DialogCallback } from '../../src/functions/global/dialogs.ts';
import { dialogButtons, type DialogContent } from '../../src/helpers/overlays.ts';
import type { RecordedDialog, RecordedProgress } from '../../src/helpers/recordingOverlays.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import type {
  StoredFileInfo,
  UploadProgress,
  UploadTask,
} from '../../src/platform/storage/index.ts';
import {
  DialogProgress,
  QuestionDialog,
  uploadPercent,
  uploadProgressText,
} from '../../src/widgets/dialogs.tsx';
import { clearOverlays, openDialog, recorded } from '../support/shell.ts';

let navigator: StackNavigator;
let app: MemoryPlatform;
const dialogs = new Dialogs();

// The platform is installed anew for each test, so crash reports and options set by one test do
// not reach the next. The navigator holds a single page and serves as the target the dialogs open
// on.
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = new StackNavigator('Settings');
});
// Clears dialogs a test left open, as the stacking test does, since `recorded().opened` is read as
// a whole by later tests. Restoring the mocks gives `console.error` back its output.
afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/** The callbacks of one dialog, each noting whether its dialog was still open when it ran. */
function spies() {
  // Entries look like `yes`, or `yes (open)` when a dialog was still on record as the callback
  // ran. Expecting the bare name therefore proves that closing came first.
  const ran: string[] = [];
  const spy =
    (name: string): DialogCallback =>
    () =>
      void ran.push(`${name}${recorded().opened.length > 0 ? ' (open)' : ''}`);
  return { ran, spy };
}

type Open = (spy: (name: string) => DialogCallback) => Promise<void>;

// Each variant, the button tapped, and the callback that runs (none for "Cancel").
const variants: [string, Open, string, string | null][] = [
  [
    'singleAction',
    (s) => dialogs.singleAction('Body', 'GOT IT', navigator, s('pressed'), 'Title'),
    'GOT IT',
    'pressed',
  ],
  [
    'choice: Yes',
    (s) => dialogs.choice(navigator, s('no'), s('yes'), 'Save your changes?'),
    'Yes',
    'yes',
  ],
  [
    'choice: No',
    (s) => dialogs.choice(navigator, s('no'), s('yes'), 'Save your changes?'),
    'No',
    'no',
  ],
  [
    'danger: Yes',
    (s) => dialogs.danger(navigator, s('no'), s('yes'), 'Delete Group'),
    'Yes',
    'yes',
  ],
  ['danger: No', (s) => dialogs.danger(navigator, s('no'), s('yes'), 'Delete Group'), 'No', 'no'],
  [
    'choicePreferred: Discard',
    (s) => dialogs.choicePreferred('', navigator, s('discard'), 'Discard', 'Unsaved'),
    'Discard',
    'discard',
  ],
  [
    'choicePreferred: Cancel',
    (s) => dialogs.choicePreferred('', navigator, s('discard'), 'Discard', 'Unsaved'),
    'Cancel',
    null,
  ],
  ...(['Just This Event', 'All Future Events', 'Cancel'] as const).map(
    (label, index): [string, Open, string, string] => [
      `choiceVariable: ${label}`,
      (s) =>
        dialogs.choiceVariable(
          'Just This Event',
          'All Future Events',
          'Cancel',
          navigator,
          s('1'),
          s('2'),
          s('3'),
          'Recurring',
        ),
      label,
      String(index + 1),
    ],
  ),
];

describe('a question dialog', () => {
  // `press` finds the button by its label. The call must complete even where no callback runs, as
  // with the Cancel of `choicePreferred`; the Cancel of `choiceVariable`, by contrast, has a
  // callback of its own, named 3.
  it.each(variants)(
    '%s: the button closes the dialog, then its callback starts, then the result completes',
    async (_case, open, label, callback) => {
      const { ran, spy } = spies();
      let done = false;
      const result = open(spy).then(() => void (done = true));
      const dialog = (await openDialog()) as RecordedDialog;

      dialog.press(label);
      await result;
      expect(done).toBe(true);
      expect(dialog.open).toBe(false);
      expect(ran).toEqual(callback === null ? [] : [callback]);
    },
  );

  it.each(variants)(
    '%s: the system back closes it without any callback, and the result completes',
    async (_case, open) => {
      const { ran, spy } = spies();
      const result = open(spy);
      // Popping without a value plays the system back: no button was chosen, so not even the No
      // callback may run, yet the caller must not be left waiting.
      (await openDialog()).pop();
      await result;
      expect(ran).toEqual([]);
    },
  );

  it('asks for the buttons of each variant, left to right and down', async () => {
    const asked: [() => Promise<void>, Partial<DialogContent>, string[]][] = [
      [
        () => dialogs.singleAction(null, 'GOT IT', navigator),
        { kind: 'singleAction', title: '', body: null },
        ['GOT IT'],
      ],
      [
        () => dialogs.choice(navigator, null, null, 'Save?', { body: 'Now' }),
        { kind: 'choice', title: 'Save?', body: 'Now' },
        ['No', 'Yes'],
      ],
      [
        () => dialogs.danger(navigator, null, null, 'Delete?'),
        { kind: 'danger', body: null },
        ['No', 'Yes'],
      ],
      [
        () => dialogs.choicePreferred('', navigator, null, 'Discard', 'Unsaved'),
        { kind: 'choicePreferred', body: '' },
        ['Cancel', 'Discard'],
      ],
      [
        () =>
          dialogs.choiceVariable(
            'Admin',
            'Member',
            'Cancel Downgrade',
            navigator,
            null,
            null,
            null,
            'Role',
          ),
        { kind: 'choiceVariable' },
        ['Admin', 'Member', 'Cancel Downgrade'],
      ],
    ];
    for (const [open, request, buttons] of asked) {
      // Not awaited, because the call completes once its dialog is closed, which happens at the
      // end of this pass. Closing it there also leaves the next pass with just its own dialog to
      // find.
      void open();
      const dialog = (await openDialog()) as RecordedDialog;
      expect(dialog.request).toMatchObject({ ...request, navigator });
      expect(dialogButtons(dialog.request)).toEqual(buttons);
      dialog.pop();
    }
  });

  it('lets a caller that waits read what the synchronous part of the callback changed', async () => {
    let deleted = false;
    const result = dialogs.danger(
      navigator,
      null,
      async () => {
        deleted = true;
        // This promise stays pending for good, so the test would hang if the dialog's result
        // waited for the callback to finish. Just the part before the first `await` is sure to
        // have run by then.
        await new Promise(() => undefined);
      },
      'Delete Group',
    );
    (await openDialog()).press('Yes');
    await result;
    expect(deleted).toBe(true);
  });

  // A synchronous throw and a rejected promise reach the dialog by different ways, and both must
  // end in one crash report and one `console.error` call while the caller's promise resolves
  // normally.
  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['fails later', () => Promise.reject(new Error('broken'))],
  ])('reports a callback that %s, and still completes', async (_case, callback) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.crash.options = {
      key: 'k',
      environment: 'prod',
      release: '1',
      debug: false,
      platformBreadcrumbs: false,
    };
    const result = dialogs.choice(navigator, null, callback, 'Save?');
    (await openDialog()).press('Yes');
    await expect(result).resolves.toBeUndefined();
    await vi.waitFor(() => expect(app.crash.errors).toHaveLength(1));
    expect(printed).toHaveBeenCalledOnce();
  });

  it('stacks a second dialog over the first', async () => {
    void dialogs.choice(navigator, null, null, 'First');
    void dialogs.danger(navigator, null, null, 'Second');
    await vi.waitFor(() =>
      expect(recorded().opened.map((d) => (d.request as DialogContent).title)).toEqual([
        'First',
        'Second',
      ]),
    );
  });
});

describe('the drawn bodies', () => {
  it.each<[DialogContent, string[]]>([
    [{ kind: 'singleAction', title: 'Heads up', body: 'Read this.', button: 'GOT IT' }, ['GOT IT']],
    [{ kind: 'choice', title: 'Save?', body: null }, ['No', 'Yes']],
    [{ kind: 'danger', title: 'Delete?', body: '' }, ['No', 'Yes']],
    [
      { kind: 'choicePreferred', title: 'Unsaved', body: '', preferred: 'Discard' },
      ['Cancel', 'Discard'],
    ],
    [
      { kind: 'choiceVariable', title: 'Edit', body: null, buttons: ['One', 'All', 'Cancel'] },
      ['One', 'All', 'Cancel'],
    ],
  ])('%o: its buttons in order, each closing with its place', (request, labels) => {
    const onButton = vi.fn();
    render(<QuestionDialog request={request} onButton={onButton} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // One shared handler receives the clicks, so its calls show the positions: three buttons give
    // 0, 1, 2 in document order.
    buttons.forEach((button) => fireEvent.click(button));
    expect(onButton.mock.calls).toEqual(labels.map((_, index) => [index]));
    expect(screen.getByRole('heading').textContent).toBe(request.title);
  });

  it('shows no body line for an empty body or none', () => {
    render(
      <QuestionDialog
        request={{ kind: 'choice', title: 'Save?', body: '' }}
        onButton={() => undefined}
      />,
    );
    // The element after the heading must exist and hold no text; a missing element would give
    // undefined and fail.
    expect(screen.getByRole('heading').nextElementSibling?.textContent).toBe('');
  });
});

/** An upload a test moves by hand. */
function handUpload() {
  const listeners = new Set<(p: UploadProgress) => void>();
  let finish: (info: StoredFileInfo) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const task: UploadTask = {
    done: new Promise((resolve, reject) => {
      // The promise executor runs at once, so both placeholders are replaced before `handUpload`
      // returns and the test can settle the upload at will.
      finish = resolve;
      fail = reject;
    }),
    onProgress: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cancel: () => fail(new Error('canceled')),
  };
  const report = (bytesTransferred: number, totalBytes: number) =>
    listeners.forEach((l) => l({ bytesTransferred, totalBytes }));
  const info: StoredFileInfo = {
    path: 'p',
    size: 1,
    contentType: 'video/mp4',
    contentLanguage: 'en',
    customMetadata: {},
    downloadUrl: '',
  };
  return { task, report, finish: () => finish(info), fail: () => fail(new Error('refused')) };
}

describe('the progress dialog', () => {
  // The title ends in a space and the text adds another before the number, which gives the two
  // spaces expected. A total of 0 must read 0 %, since 0 / 0 would otherwise be NaN.
  it.each([
    ['a quarter', 50, 200, 'Video Upload:  25 %'],
    ['the whole', 200, 200, 'Video Upload:  100 %'],
    ['a size not known yet', 0, 0, 'Video Upload:  0 %'],
  ])('writes %s in whole percent after its title as it is', (_case, sent, total, text) => {
    expect(
      uploadProgressText('Video Upload: ', { bytesTransferred: sent, totalBytes: total }),
    ).toBe(text);
  });

  it('rounds to a whole percent', () => {
    expect(uploadPercent({ bytesTransferred: 1, totalBytes: 3 })).toBe(33);
  });

  it.each([
    ['is done', (u: ReturnType<typeof handUpload>) => u.finish()],
    ['fails', (u: ReturnType<typeof handUpload>) => u.fail()],
    ['is cancelled', (u: ReturnType<typeof handUpload>) => u.task.cancel()],
  ])('closes once when the upload %s', async (_case, stop) => {
    const upload = handUpload();
    const result = dialogs.progressBar(navigator, upload.task, 'Attachment Upload: ');
    const dialog = (await openDialog()) as RecordedProgress;
    expect(dialog.request).toMatchObject({ title: 'Attachment Upload: ', navigator });
    // A report of 10 of 100 bytes leaves the dialog open: it is the ending of the upload that
    // closes it, and a failed or cancelled upload still lets the call resolve.
    upload.report(10, 100);
    expect(dialog.open).toBe(true);
    stop(upload);
    await result;
    expect(dialog.open).toBe(false);
    expect(recorded().opened).toEqual([]);
  });

  it('closes at once for an upload that has stopped already', async () => {
    const upload = handUpload();
    // The upload is finished before the dialog is asked for, so no later event will come to close
    // it; the dialog has to go by the settled `done`.
    upload.finish();
    await dialogs.progressBar(navigator, upload.task, 'Video Upload: ');
    expect(recorded().opened).toEqual([]);
  });

  it('shows nothing before the first report, then the percentage and its bar', async () => {
    const upload = handUpload();
    render(<DialogProgress title="Video Upload: " task={upload.task} />);
    expect(screen.queryByRole('heading')).toBeNull();
    // `act` flushes the state change the report causes, so the heading can be read on the next
    // line. 30 of 120 bytes is 25 % in the text and 0.25 on the bar, whose scale runs from 0 to 1.
    act(() => upload.report(30, 120));
    expect(screen.getByRole('heading').textContent).toBe('Video Upload:  25 %');
    expect((document.querySelector('ion-progress-bar') as HTMLIonProgressBarElement).value).toBe(
      0.25,
    );
  });
});
