/*
 * Follows edits from the post editor into storage. The first test uses the shared backend and
 * reads the post back over a second connection. The second starts a backend of its own, commits
 * its starting data straight to the database and reads that same database afterwards, which lets
 * it compare votes, claims, media and counts as well. Both seed before signing in and take the
 * disappearance of the editor's heading as the sign that the post itself is saved; the second
 * polls for what is written later.
 */
import { collectionQuery, Timestamp, withFilter } from '@quillmere/docdb';
import { setWrite } from '../../server/test/support.ts';
import { fixture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { startOwnBackend } from '../support/ownBackend.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

test('an organizer edits an event’s title and gives it an end, saves, and the stored post has both', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(appUrl, 'editorSave');
  // A second connection for the same account, apart from the page: it writes the starting
  // documents and later reads the stored post without going through the editor.
  const device = await otherClient(appUrl, olga);
  // The uid in the ids keeps these documents apart from those of other accounts on the shared
  // backend.
  const group = `editorSave-${olga.uid}`;
  const post = `regatta-${group}`;
  // Today at ten in the local time zone, with minutes, seconds and milliseconds at zero.
  const start = new Date();
  start.setHours(10, 0, 0, 0);
  try {
    await createOwnedGroup(device, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    await joinOpenGroup(device, olga, `${olga.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, isOrganizer: true },
      ...{ firstName: 'Olga', lastName: 'Lee' },
    });
    // The event starts with a calendarDate and no end, so the editor offers an 'End' row to fill.
    await device.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: olga.uid, title: 'Regatta', body: 'At dawn', type: 2 },
      ...{ subgroupIds: [0], onlyEvents: 0, createdAt: new Date(), calendarDate: start },
    });

    await signIn(page, appUrl, olga);
    await page.evaluate(
      ([p, g]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openTopicEdit(p, g),
      [post, group] as const,
    );
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Event Title' }).fill('Harbour Regatta');
    await page.getByRole('button', { name: 'End', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    await expect(page.getByRole('button', { name: 'Remove End' })).toBeVisible();
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);

    // Read once and not polled, so the test also requires the post to be written by the time the
    // editor has closed.
    const stored = await device.db.doc(`topics/${post}`).get();
    expect(stored.get('title')).toBe('Harbour Regatta');
    // The body was not touched in the editor, so it must come back as seeded. The same goes for
    // the author below.
    expect(stored.get('body')).toBe('At dawn');
    expect(stored.get('calendarDateEnd')).not.toBeNull();
    expect(stored.get('userId')).toBe(olga.uid);
  } finally {
    device.socket.close();
  }
});

test('an organizer edits a member’s event from its options: a new title, the poll locked, a slot added beside a claimed one and a first picture; the feed shows it and the votes and the claim stay', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // With a database to itself the test can use plain ids such as 'harbour' and 'regatta' without
  // meeting other tests' documents.
  const backend = await startOwnBackend();
  try {
    const olga = await newAccount(backend.url, 'editorOrganizer');
    const mia = await newAccount(backend.url, 'editorMember');
    const group = 'harbour';
    const post = 'regatta';
    // The two fields that tie polls, voters and list items to the post. The ofThePost query below
    // filters on the same pair, so a document lacking either one is not found.
    const ofPost = { topicId: post, groupId: group };
    const start = new Date();
    // Two days ahead, so the event lies in the future. setDate rolls over the end of a month: on
    // 30 January it is given 32, which becomes 1 February.
    start.setDate(start.getDate() + 2);
    start.setHours(10, 0, 0, 0);
    // Builds a write without performing it; nothing is stored until the commit below takes the
    // whole list. The slot helper works the same way.
    const member = (account: { uid: string }, firstName: string, isOrganizer: boolean) =>
      setWrite(`memberships/m-${account.uid}`, {
        ...{ userId: account.uid, groupId: group, pending: false, removed: false },
        ...{ subgroupsId: 0, firstName, lastName: 'Lee', position: 1, isOrganizer },
      });
    // A claim is a uid and a name that are set together or are both null. The creator is Mia
    // either way, claimed or not.
    const slot = (id: string, task: string, position: number, claimed: boolean) =>
      setWrite(`tasks/${id}`, {
        ...{ ...ofPost, task, position, createdByUserId: mia.uid },
        signupUserId: claimed ? mia.uid : null,
        signupName: claimed ? 'Mia Lee' : null,
        signupAvatar: null,
      });
    // Mia's event, with her poll (three votes so far, hers among them) and her list, on which
    // she has taken the helm.
    backend.current.db.commit([
      setWrite(`groups/${group}`, { name: 'Harbour Club', joinPerms: 1, postPerms: 1 }),
      member(olga, 'Olga', true),
      member(mia, 'Mia', false),
      setWrite(`topics/${post}`, {
        ...{ ...{ groupId: group, userId: mia.uid, profileName: 'Mia Lee' }, title: 'Regatta' },
        ...{ body: 'At dawn', type: 2, subgroupIds: [0], onlyEvents: 0, fileBigURL: '' },
        ...{ poll: true, task: true, createdAt: Timestamp.now() },
        calendarDate: Timestamp.fromDate(start),
      }),
      setWrite(`polls/${post}`, {
        ...{ ...ofPost, authorId: mia.uid, question: 'Which boat?', locked: false },
        ...{ public: false, answers: [{ Blue: 2 }, { Red: 1 }] },
      }),
      setWrite('pollVoters/v1', { ...ofPost, userId: mia.uid, answerKey: 0 }),
      setWrite(`taskSettings/${post}`, {
        ...{ groupId: group, userId: mia.uid, title: 'Crew', locked: false },
      }),
      slot('helm', 'Helm', 1, true),
      slot('bow', 'Bow', 2, false),
    ]);
    // Looks the document up afresh on each call, which is what makes it usable inside a poll. A
    // document that does not exist yet gives undefined, and the poll tries again.
    const stored = (path: string) => backend.current.db.get(path)?.data;
    const ofThePost = (collection: string) =>
      backend.current.db
        .query(
          withFilter(
            withFilter(collectionQuery(collection), 'topicId', '==', post),
            'groupId',
            '==',
            group,
          ),
        )
        .map((d) => d.data);

    await signIn(page, backend.url, olga);
    await openHome(page, 'Harbour Club');
    const feed = page.getByRole('feed', { name: 'Feed' });
    // A click fails when its locator matches several elements, so first() settles on one Options
    // button within the card.
    await feed
      .getByRole('article', { name: 'Regatta' })
      .getByRole('button', { name: 'Options' })
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Event Title' }).fill('Harbour Regatta');

    // The published poll offers only its switches.
    await page.getByRole('button', { name: 'Poll: Which boat?', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Poll' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Poll Question' })).toHaveCount(0);
    await page.getByRole('switch', { name: 'Lock Poll' }).click();
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();

    // A second list item beside the claimed one.
    await page.getByRole('button', { name: 'Signups: Crew', exact: true }).click();
    await expect(page.getByRole('img', { name: 'Mia Lee' })).toBeVisible();
    await page.getByRole('button', { name: 'New List Item' }).click();
    await page.getByLabel('Item Name').fill('Stern');
    // A quantity of 1 shows as 'Stern (1)' here and ends up as a single stored item, checked at
    // the end.
    await page.getByLabel('Quantity').fill('1');
    await page.getByRole('button', { name: 'ADD' }).click();
    await expect(page.getByRole('button', { name: 'Stern (1)' })).toBeVisible();
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();

    // The post had no picture: the new one becomes its cover.
    await page.getByRole('button', { name: 'Media', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Photos', exact: true }).click();
    await (
      await chooser
    ).setFiles([{ name: 'boats.png', mimeType: 'image/png', buffer: fixture('picture.png') }]);
    await expect(
      page.getByRole('list', { name: 'Picked photos' }).getByRole('listitem'),
    ).toHaveCount(1);

    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);

    // The card, live: the new title and the picture, loaded from where the post now points.
    const card = feed.getByRole('article', { name: 'Harbour Regatta' });
    // Visibility, loaded width and address are all read from the last img inside the button, so
    // the three checks speak of the same element.
    const picture = card.getByRole('button', { name: 'Photo 1' }).locator('img');
    await expect(picture.last()).toBeVisible({ timeout: 20_000 });
    // An img element can be visible before its picture has loaded, or when loading failed. Its
    // natural width stays 0 until there is image data, so a positive width proves the address
    // delivers a picture.
    await expect
      .poll(() => picture.last().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    const topic = stored(`topics/${post}`);
    // Olga saved the post, yet it must still carry Mia's uid and name. The ratio is 4:3 to three
    // places: 4 / 3 = 1.3333, kept as 1.333.
    expect(topic).toMatchObject({
      ...{ title: 'Harbour Regatta', body: 'At dawn', photo: true, aspectRatio: 1.333 },
      ...{ userId: mia.uid, profileName: 'Mia Lee' },
    });
    const cover = String(topic?.fileBigURL ?? '');
    // Any text contains an empty one, so the comparison with the card's address below means
    // something only once the cover is known to be filled.
    expect(cover).not.toBe('');
    expect(await picture.last().getAttribute('src')).toContain(cover);
    // Comparing with a list of one demands exactly one media document. It belongs to Olga, who
    // added the picture, while the post stays Mia's.
    await expect
      .poll(() => ofThePost('media'))
      .toEqual([expect.objectContaining({ fileBigURL: cover, position: 1, userId: olga.uid })]);
    await expect.poll(() => stored(`mediaCounts/${post}`)?.num).toBe(1);

    // The add-ons are written after the editor has closed; the poll's lock is the last of its
    // writes, so once it shows, the voters are as the save left them.
    await expect
      .poll(() => stored(`polls/${post}`))
      .toMatchObject({
        ...{ locked: true, public: false, question: 'Which boat?' },
        answers: [{ Blue: 2 }, { Red: 1 }],
      });
    // Only Mia's voter document was seeded, although the answers count three votes (2 + 1). One
    // document must therefore remain, and it must be hers.
    expect(ofThePost('pollVoters')).toEqual([expect.objectContaining({ userId: mia.uid })]);
    // Each item is cut down to the five fields that matter and sorted by position, so the
    // comparison does not depend on the order the query returns. Stern takes position 3, after
    // Helm at 1 and Bow at 2, and is stored with Mia as its creator although Olga added it.
    await expect
      .poll(() =>
        ofThePost('tasks')
          .map((t) => [t.task, t.position, t.createdByUserId, t.signupUserId, t.signupName])
          .sort((a, b) => Number(a[1]) - Number(b[1])),
      )
      .toEqual([
        ['Helm', 1, mia.uid, mia.uid, 'Mia Lee'],
        ['Bow', 2, mia.uid, null, null],
        ['Stern', 3, mia.uid, null, null],
      ]);
    expect(stored(`taskSettings/${post}`)).toMatchObject({ title: 'Crew', groupId: group });
  } finally {
    await backend.dispose();
  }
});
