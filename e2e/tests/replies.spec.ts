/*
 * Checks what deleting a post takes with it, first for a single post with its attachments, then
 * for a dated series copied into two groups. Each test builds its data through two device
 * connections, Olga's and Mia's, then signs the browser page in as Mia and works the screens.
 * Reply editing and post deletion are opened through hooks on the page's window. The outcome is
 * read back over Olga's connection, so it shows what the backend holds and not what Mia's page
 * believes. Both connections are closed in a finally block, whether or not the test passes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openNewestThread } from '../support/groupHome.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/**
 * The callback runs inside the browser and can't see variables of the test process, so the reply
 * id is handed over as an argument.
 */
const openReplyEdit = (page: Page, reply: string) =>
  page.evaluate(
    (r) => (window as unknown as { quillmereShell: Shell }).quillmereShell.openReplyEdit(r),
    reply,
  );
/**
 * Only one argument can be passed to the page, so the two ids travel as a tuple; "as const" keeps
 * it a pair for the destructuring.
 */
const openTopicDelete = (page: Page, post: string, group: string) =>
  page.evaluate(
    ([p, g]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.openTopicDelete(p, g),
    [post, group] as const,
  );

/** Olga, who will organize the groups, and Mia, a member, each on a device of their own. */
async function twoDevices(appUrl: string) {
  const olga = await newAccount(appUrl, 'olga');
  const mia = await newAccount(appUrl, 'mia');
  const organizer = await otherClient(appUrl, olga);
  const author = await otherClient(appUrl, mia);
  return { olga, mia, organizer, author };
}

// The action sheets that open reply editing and post deletion are not built yet: the test hooks
// open them as those sheets will. Everything else goes through the screens, and every write
// through the backend and its rules.
test('a member comments on her post, edits the comment, and deletes the post: its photo, poll, RSVP answers and replies are gone for another member', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const { olga, mia, organizer, author } = await twoDevices(appUrl);
  try {
    const group = `replies-${olga.uid}`;
    const post = `picnic-${group}`;
    await createOwnedGroup(organizer, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    // Each account writes its own profile and joins over its own connection. Olga joins too,
    // although she created the group, and the comparison with organizer marks her membership alone
    // as an organizer's.
    for (const [device, account, firstName] of [
      [organizer, olga, 'Olga'],
      [author, mia, 'Mia'],
    ] as const) {
      await device.db.doc(`profiles/p-${account.uid}`).set({
        ...{ userId: account.uid, firstName, lastName: 'Lee', avatarURL: null },
      });
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ groupId: group },
        ...{ subgroupsId: 0, profileId: `p-${account.uid}`, firstName, lastName: 'Lee' },
        ...{ isOrganizer: device === organizer, position: 1, createdAt: new Date() },
      });
    }

    // Mia's post with a photo, a poll and an RSVP; Olga votes and answers.
    const of = { groupId: group, topicId: post };
    // The post has a chosen id, so that the poll can share it and the ids of the photo, vote and
    // RSVP answer can be built from it. The final check finds them all by these paths.
    await author.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: mia.uid, profileId: `p-${mia.uid}`, title: 'Picnic' },
      ...{ subgroupIds: [0], subgroupsId: 0, onlyEvents: 0, createdAt: new Date() },
      ...{ poll: true, rsvp: true, photo: true, fileBigURL: 'https://files.example/p.jpg' },
    });
    await author.db.doc(`polls/${post}`).set({
      ...of,
      ...{ question: 'Bring?', answers: [{ Cake: 0 }, { Fruit: 0 }], public: true, locked: false },
    });
    await author.db.doc(`media/${post}-photo`).set({ ...of, userId: mia.uid, position: 1 });
    // The new count and the voter's record are committed together. Olga's answerKey 0 is the
    // position of Cake in the answers, so Cake goes from 0 to 1 and Fruit stays at 0.
    await organizer.db
      .batch()
      .update(organizer.db.doc(`polls/${post}`), { answers: [{ Cake: 1 }, { Fruit: 0 }] })
      .set(organizer.db.doc(`pollVoters/${olga.uid}-${post}`), {
        ...{ ...of, userId: olga.uid, answerKey: 0 },
      })
      .commit();
    await organizer.db.doc(`rsvps/${olga.uid}-${post}`).set({
      ...{ ...of, attend: true, profileId: `p-${olga.uid}`, rosterId: null, userId: olga.uid },
      ...{ extra: 0, note: '', firstName: 'Olga', lastName: 'Lee' },
    });

    await signIn(page, appUrl, mia);
    await openNewestThread(page, 'Harbour Club', 'Picnic');

    // The comment, through the composer.
    await page.getByRole('button', { name: 'Add a comment...' }).click();
    // The blanks around the text are deliberate: the stored body is expected without them.
    await page.getByRole('textbox', { name: 'Add a comment...' }).fill('  I bring cake  ');
    await page.getByRole('button', { name: 'POST' }).click();
    const comments = page.getByRole('feed', { name: 'Comments' });
    await expect(comments.getByText('I bring cake')).toBeVisible();
    const replies = () => organizer.db.collection('replies').where('topicId', '==', post);
    const [stored] = (await replies().where('groupId', '==', group).get()).docs;
    // This also fails when no reply was found, so the fallbacks for a missing reply further down
    // serve the types.
    expect(stored?.data()).toMatchObject({ body: 'I bring cake', threadId: 1, indentVal: 0 });

    // Editing it.
    await openReplyEdit(page, stored?.id ?? '');
    await expect(page.getByRole('heading', { name: 'Edit Comment' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Comment', exact: true }).fill('I bring two cakes ');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(comments.getByText('I bring two cakes')).toBeVisible();

    // Deleting the post, with all that went with it.
    await openTopicDelete(page, post, group);
    const confirm = page.getByRole('alertdialog', { name: 'Delete This Post' });
    await expect(confirm.getByText('Are you sure you want to delete this post?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();

    // Despite its name, this returns the paths that still exist, so an empty list means that
    // everything was deleted. A failing run names the documents left behind.
    const gone = async () => {
      const docs = await Promise.all(
        [
          `topics/${post}`,
          `polls/${post}`,
          `media/${post}-photo`,
          `pollVoters/${olga.uid}-${post}`,
          `rsvps/${olga.uid}-${post}`,
          ...(stored ? [`replies/${stored.id}`] : []),
        ].map((path) => organizer.db.doc(path).get()),
      );
      return docs.filter((d) => d.exists).map((d) => d.ref.path);
    };
    // Polled, so that the check doesn't depend on every document being gone by the time the
    // group's screen is back.
    await expect.poll(gone).toEqual([]);
  } finally {
    for (const device of [organizer, author]) device.socket.close();
  }
});

test('the author of a recurring, cross-posted event says "No" to the later dates and "Yes" to the sister groups: the series goes from that date in both groups, and the calendar opens', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const { olga, mia, organizer, author } = await twoDevices(appUrl);
  try {
    const groups = [`club-${olga.uid}`, `juniors-${olga.uid}`];
    // Olga owns both groups, and Mia joins each one. The index gives the names "Club 0" and "Club
    // 1", and the first of these is the button the test presses later.
    for (const [n, group] of groups.entries()) {
      await createOwnedGroup(organizer, olga.uid, group, { name: `Club ${n}`, joinPerms: 1 });
      await organizer.db.doc(`memberships/${olga.uid}-${group}`).set({
        ...{ userId: olga.uid, groupId: group, pending: false, removed: false },
        ...{ subgroupsId: 0, firstName: 'Olga', lastName: 'Lee', isOrganizer: true },
      });
      await joinOpenGroup(author, mia, `${mia.uid}-${group}`, {
        ...{ groupId: group },
        ...{ subgroupsId: 0, firstName: 'Mia', lastName: 'Lee', position: n + 1 },
      });
      // Copies for sister groups come from organizers only: the owner makes Mia an admin.
      await organizer.db.doc(`roles/${mia.uid}/group/${group}`).set({ roles: ['admin', 'member'] });
    }
    // Mia's joining data names no profile here, so the id is read from her stored membership, with
    // null when it holds none.
    const profileOf = async (group: string) =>
      (await author.db.doc(`memberships/${mia.uid}-${group}`).get()).data()?.profileId ?? null;
    // Ids are collected group by group and, within a group, by date. The last assertion relies on
    // this order.
    const copies: string[] = [];
    for (const group of groups)
      for (const [day, date] of [1, 8, 15].entries()) {
        // The number in the id is the position of the date, not the day of the month: swim-0 is 1
        // January 2031, swim-1 the 8th and swim-2 the 15th. With two groups that makes six posts,
        // which share one recurringId and one crosspostId.
        const id = `swim-${day}-${group}`;
        copies.push(id);
        await author.db.doc(`topics/${id}`).set({
          ...{ groupId: group, userId: mia.uid, profileId: await profileOf(group) },
          ...{ title: 'Swim', subgroupIds: [0], onlyEvents: 0 },
          ...{ recurringId: `series-${mia.uid}`, crosspostId: `cross-${mia.uid}` },
          ...{ calendarDate: new Date(Date.UTC(2031, 0, date)), createdAt: new Date() },
        });
      }

    await signIn(page, appUrl, mia);
    // The group is open, as it is where the post's deletion starts; its calendar follows.
    await page.getByRole('button', { name: 'Club 0' }).click();
    await expect(page.getByRole('heading', { name: 'Club 0' })).toBeVisible();
    // From the second date on, in both groups.
    await openTopicDelete(page, `swim-1-${groups[0]}`, groups[0] ?? '');
    const ask = (title: string) => page.getByRole('alertdialog', { name: title });
    // "No" to the first question widens the deletion from this date to the later ones, and "Yes"
    // to the second extends it to the other group. The third dialog names both choices before
    // anything is deleted.
    await ask('This is a recurring event').getByRole('button', { name: 'No' }).click();
    await ask('This was cross-posted').getByRole('button', { name: 'Yes' }).click();
    await ask('Delete all future copies and crossposts?')
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page.getByRole('heading', { name: 'Calendar', exact: true })).toBeVisible();
    // Promise.all keeps the order of its input, so the surviving ids come back in the order of
    // copies.
    const standing = async () => {
      const docs = await Promise.all(copies.map((id) => organizer.db.doc(`topics/${id}`).get()));
      return docs.filter((d) => d.exists).map((d) => d.id);
    };
    // Of the six posts, the 8th and the 15th go in both groups, four in all. The two posts of 1
    // January lie before the chosen date and stay.
    await expect.poll(standing).toEqual([`swim-0-${groups[0]}`, `swim-0-${groups[1]}`]);
  } finally {
    for (const device of [organizer, author]) device.socket.close();
  }
});
