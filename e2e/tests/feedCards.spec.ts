import { FieldValue } from '../../app/src/platform/db/index.ts';
import { expect, test } from '../support/fixtures.ts';
import { feedGroup, showFeedCards } from '../support/feedGroup.ts';
import { signIn } from '../support/signIn.ts';

const LONG_BODY = `${'Bring a dish to share with everybody. '.repeat(5)}The last words are cut.`;

// The group's home is not built yet: the test hook pushes the group's feed as its cards, read
// through the feed's live window, onto the stack. The posts come from another member's device,
// through the backend and its rules.
test("a group's feed shows each kind of post as its card; a new comment lights the unread dot, and opening the thread puts it out", async ({
  page,
  appUrl,
}) => {
  const seeded = await feedGroup(appUrl, 'cards');
  const { viewer, poster, posterDevice, group, write } = seeded;
  try {
    await write('sale', { title: 'Bake sale', body: LONG_BODY });
    await write('picnic', {
      type: 2,
      title: 'Spring picnic',
      calendarDate: new Date(),
      geoloc: {},
    });
    await write('game', { type: 10, game: true, title: 'Eagles' });
    await write('meeting', { type: 9, book: true, title: 'Chapter three' });
    await write('album', { title: 'Regatta photos', album: true, private: false });
    await write('board', { title: 'From the board', useGroupName: true });
    await write('pinned', { title: 'Read me first', onlyEvents: 100 });
    // Kept out of the group's feed: the calendar's, the pets', the keepsakes' and a memorial's.
    for (const [id, onlyEvents, type] of [
      ['calendar', 1, 2],
      ['pet', 6, 6],
      ['memory', 7, 7],
      ['keepsake', 8, 8],
    ] as const)
      await write(id, { title: `Not in the feed ${id}`, onlyEvents, type });

    await signIn(page, appUrl, viewer);
    await showFeedCards(page, seeded);
    const feed = page.getByRole('feed', { name: 'Harbour Club' });
    const cards = feed.getByRole('article');
    await expect(cards).toHaveCount(7);
    // Newest first.
    await expect(cards.first()).toHaveAccessibleName('Read me first');
    await expect(cards.last()).toHaveAccessibleName('Bake sale');

    const sale = feed.getByRole('article', { name: 'Bake sale' });
    await expect(sale).toContainText('Pat Poster');
    await expect(sale).toContainText('...more');
    await expect(sale).not.toContainText('The last words are cut.');
    await expect(sale).toContainText('0 Views');
    await expect(sale).toContainText('0 Comments');
    // A game's card leaves its title to the score panel, which names the opponent once.
    await expect(
      feed.getByRole('article', { name: 'Eagles' }).getByText('Eagles', { exact: true }),
    ).toHaveCount(1);
    await expect(feed.getByRole('article', { name: 'Regatta photos' })).toContainText(
      'Shared Photo Album0 Photos',
    );
    // Under the group's name, the author line is the group's.
    const board = feed.getByRole('article', { name: 'From the board' });
    await expect(board).toContainText('Harbour Club');
    await expect(board).not.toContainText('Pat Poster');
    await expect(feed).not.toContainText('Not in the feed');

    // The poster comments from their device: the viewer has not seen it. The reply and its count
    // go in one commit, as the reply screen writes them.
    const saleId = `sale-${group}`;
    const comment = posterDevice.db.batch();
    comment.set(posterDevice.db.collection('replies').doc(), {
      groupId: group,
      topicId: saleId,
      userId: poster.uid,
      body: 'Count me in',
      createdAt: new Date(),
    });
    comment.set(
      posterDevice.db.doc(`replyCounts/${saleId}`),
      {
        groupId: group,
        userId: poster.uid,
        num: FieldValue.increment(1),
        updatedAt: new Date(),
        maxThreadId: FieldValue.increment(1),
      },
      { merge: true },
    );
    await comment.commit();
    const dot = sale.getByRole('img', { name: 'New comments' });
    await expect(dot).toBeVisible();
    await expect(sale).toContainText('1 Comment');

    await sale.click();
    await expect(page.getByRole('heading', { name: 'Replies' })).toBeVisible();
    await page.goBack();
    await expect(sale).toContainText('1 View');
    await expect(dot).toHaveCount(0);
  } finally {
    seeded.close();
  }
});
