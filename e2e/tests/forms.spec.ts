/*
 * Plays one form through from both sides in a single long test. Two client devices write the
 * group, the memberships, the post, its questions and the form's settings. Sam then answers in the
 * browser, submits and reloads, and Olga, in a second browser context, closes a question and
 * exports the results. The order matters: her results page is expected to name Sam, so his answers
 * must be stored first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/**
 * The ids go in as an argument because the callback runs in the page and cannot see variables out
 * here. A reload drops the pushed card, so it has to be called again afterwards.
 */
const showThreadCard = (page: Page, post: string, membership: string) =>
  page.evaluate(
    ([p, m]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.showThreadCard(p, m),
    [post, membership] as const,
  );

// The thread screen is not built yet: the test hook pushes a post's thread-head card. The post
// and its form come from the organizer's device, through the backend and its rules.
test('a member answers a form of every type and sees the answers after a reload; the organizer closes a question and exports the results', async ({
  page,
  browser,
  appUrl,
}) => {
  // The test signs in two people, takes in a large file and exports a PDF; the wait for the file
  // alone may last 30 seconds.
  test.setTimeout(120_000);
  const olga = await newAccount(appUrl, 'olga');
  const sam = await newAccount(appUrl, 'sam');
  const devices: OtherClient[] = [];
  try {
    const group = `forms-${olga.uid}`;
    const post = `kit-${group}`;
    const organizer = await otherClient(appUrl, olga);
    const member = await otherClient(appUrl, sam);
    devices.push(organizer, member);
    await createOwnedGroup(organizer, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    // Each device writes its own user's membership. The document id, uid and group joined by a
    // hyphen, is what showThreadCard takes as its second id.
    for (const [device, uid, firstName, isOrganizer] of [
      [organizer, olga.uid, 'Olga', true],
      [member, sam.uid, 'Sam', false],
    ] as const)
      await device.db.doc(`memberships/${uid}-${group}`).set({
        ...{ userId: uid, groupId: group, pending: false, removed: false, subgroupsId: 0 },
        ...{ firstName, lastName: 'Lee', isOrganizer, createdAt: new Date() },
      });
    await organizer.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: olga.uid, profileName: 'Olga Lee', title: 'Kit order' },
      ...{ subgroupIds: [0], subgroupsId: 0, onlyEvents: 0, type: 1, createdAt: new Date() },
      customForm: true,
    });
    // Text, type and choices of each question, one for each type from 1 to 6. The ids run from q0
    // to q5 at positions 1 to 6, and the "2 / 6" and "All 6 Pages" further down are written for
    // this list.
    const questions: [string, number, string[]][] = [
      ['Your name?', 1, []],
      ['Which colours?', 2, ['Red', 'Blue', 'Green']],
      ['Which size?', 3, ['Small', 'Large']],
      ['Which day?', 4, []],
      ['What time?', 5, []],
      ['Your photo release', 6, []],
    ];
    for (const [i, [question, questionType, choices]] of questions.entries())
      await organizer.db.doc(`forms/q${i}-${group}`).set({
        ...{ topicId: post, groupId: group, userId: olga.uid, question, questionType, choices },
        ...{
          position: i + 1,
          public: false,
          mandatory: false,
          closed: false,
          createdAt: new Date(),
        },
      });
    await organizer.db.doc(`formSettings/${post}`).set({
      ...{ title: 'Kit', groupId: group, userId: olga.uid, locked: false, requireCompletion: true },
    });

    // Sam answers every question, a file of exactly 10,000,000 bytes included.
    await signIn(page, appUrl, sam);
    await showThreadCard(page, post, `${sam.uid}-${group}`);
    const form = page.getByRole('region', { name: 'Form' });
    // The trailing space is deliberate: the check after the reload expects it back, so trimming
    // the answer anywhere on the way would fail.
    await form.getByRole('textbox', { name: 'Your name?' }).fill('Sam Lee ');
    // Green is ticked before Red, against the order of the choices, so the stored answer must not
    // depend on the order of clicks.
    await form.getByRole('checkbox', { name: 'Green' }).click();
    await form.getByRole('checkbox', { name: 'Red' }).click();
    await form.getByRole('radio', { name: 'Large' }).click();
    await form.getByRole('button', { name: 'Choose Date' }).click();
    // SELECT is looked up on the page, not in the form, and takes the picker's value as it opens.
    await page.getByRole('button', { name: 'SELECT' }).click();
    await form.getByRole('button', { name: 'Choose Time' }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    // The wait starts before the click, because the event could otherwise fire before anyone
    // listens.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'File' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'release.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(10_000_000, 1),
    });
    await expect(form.getByRole('button', { name: 'Remove file' })).toBeVisible({
      timeout: 30_000,
    });
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Form submitted')).toBeVisible();

    // After a reload the stored answers come back into the inputs.
    await page.reload();
    // The card is pushed once the app has started again and shows its groups, not straight after
    // the reload.
    await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
    await showThreadCard(page, post, `${sam.uid}-${group}`);
    const again = page.getByRole('region', { name: 'Form' });
    await expect(again.getByRole('textbox', { name: 'Your name?' })).toHaveValue('Sam Lee ');
    await expect(again.getByRole('checkbox', { name: 'Green' })).toBeChecked();
    await expect(again.getByRole('checkbox', { name: 'Red' })).toBeChecked();
    await expect(again.getByRole('checkbox', { name: 'Blue' })).not.toBeChecked();
    await expect(again.getByRole('radio', { name: 'Large' })).toBeChecked();
    // The picked date and time depend on when the test runs, so the buttons that clear them stand
    // in for the values.
    await expect(again.getByRole('button', { name: 'Clear date' })).toBeVisible();
    await expect(again.getByRole('button', { name: 'Clear time' })).toBeVisible();
    await expect(again.getByText('release.pdf')).toBeVisible();

    // Olga closes the first question, opens the results and exports every page.
    const context = await browser.newContext({ ...test.info().project.use });
    // The separate context keeps Olga's session apart from Sam's page, and the inner finally
    // closes it even when one of her steps fails.
    try {
      const olgaPage = await context.newPage();
      await signIn(olgaPage, appUrl, olga);
      await showThreadCard(olgaPage, post, `${olga.uid}-${group}`);
      const olgaForm = olgaPage.getByRole('region', { name: 'Form' });
      await olgaForm
        .getByRole('group', { name: 'Your name?' })
        .getByRole('button', { name: 'Close question' })
        .click();
      await expect(olgaPage.getByText('Field Locked.')).toBeVisible();
      // Closing takes the input away on the organizer's own card too.
      await expect(olgaForm.getByRole('textbox', { name: 'Your name?' })).toHaveCount(0);
      await olgaForm.getByRole('button', { name: 'View Results' }).click();
      await expect(olgaPage.getByRole('heading', { name: /Results/ })).toBeVisible();
      await expect(olgaPage.getByRole('article', { name: 'Sam Lee' })).toBeVisible();
      await olgaPage.getByRole('button', { name: 'NEXT' }).click();
      await expect(olgaPage.getByText('2 / 6')).toBeVisible();
      await expect(olgaPage.getByText('SUMMARY')).toBeVisible();
      await olgaPage.getByRole('button', { name: 'Export PDF' }).click();
      const download = olgaPage.waitForEvent('download');
      await olgaPage.getByRole('button', { name: 'All 6 Pages' }).click();
      // The file is named after the post's title, "Kit order", not the form's own title, "Kit".
      expect((await download).suggestedFilename()).toBe('Kit order.pdf');
      await expect(olgaPage.getByRole('button', { name: 'Export PDF' })).toBeVisible();
    } finally {
      await context.close();
    }
  } finally {
    for (const device of devices) device.socket.close();
  }
});
