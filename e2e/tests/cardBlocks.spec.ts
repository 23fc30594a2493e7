/*
 * Checks what an event, a book meeting and two games show in the feed, then the event's thread
 * head and the calendar file it offers. Another member's device writes the records before the
 * viewer signs in, with times set relative to now. The expected texts are formatted from those
 * same Date objects in the test's own time zone, so the browser has to run in the same zone. The
 * feed is checked first, because opening the thread head moves the page on.
 */
import { readFile } from 'node:fs/promises';
import { format } from 'date-fns';
import { expect, test } from '../support/fixtures.ts';
import { feedGroup, showFeedCards } from '../support/feedGroup.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/**
 * Both are in milliseconds, ready to be added to `Date.now()`.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// The group's home is not built yet: the test hooks push the group's feed, and a post at the head
// of its thread, each on a page of its own. The posts, the host's profile, the book and the game's
// result come from another member's device, through the backend and its rules.
test("an event, a book meeting and a final game show their blocks in the feed; the event's thread head has its whole place, its forecast and Add to Phone", async ({
  page,
  appUrl,
}) => {
  const seeded = await feedGroup(appUrl, 'blocks');
  const { viewer, poster, posterDevice, group, membership, write } = seeded;
  try {
    // The host is a profile with its own id and name, and the picnic refers to it by that id. It
    // is stored before the post that needs it, as is the book.
    const host = `host-${poster.uid}`;
    await posterDevice.db
      .doc(`profiles/${host}`)
      .set({ userId: poster.uid, firstName: 'Hal', lastName: 'Host' });
    const book = `book-${group}`;
    await posterDevice.db
      .doc(`books/${book}`)
      .set({ groupId: group, userId: poster.uid, title: 'The Tide Book', author: 'Ada Shore' });

    // The picnic starts 30 hours from now and ends at 32 hours, with arrival half an hour before
    // the start, at 29.5 hours.
    const start = new Date(Date.now() + 30 * HOUR);
    const end = new Date(start.getTime() + 2 * HOUR);
    // The place's name has two lines, the hall and its street. The feed card shows the first, the
    // thread head both.
    await write('picnic', {
      type: 2,
      title: 'Harbour picnic',
      body: 'Bring a blanket',
      calendarDate: start,
      calendarDateEnd: end,
      arrival: new Date(start.getTime() - HOUR / 2),
      foodProvided: true,
      host,
      geoloc: { name: 'Harbour Hall\n1 Quay Street', placeID: 'p1', lat: 51.5, lng: -0.12 },
    });
    await write('meeting', { type: 9, book: true, bookId: book, title: 'Chapter three' });
    // The result is filed under the post's own id, which is the key given to `write` joined to the
    // group; the picnic's thread is opened by the same pattern.
    const gameId = `game-${group}`;
    await write('game', {
      type: 10,
      game: true,
      title: 'Eagles',
      gameLocationType: 1,
      calendarDate: new Date(Date.now() - 2 * DAY),
    });
    await posterDevice.db
      .doc(`gameResults/${gameId}`)
      .set({ groupId: group, scoreUs: 3, scoreThem: 1, inProgress: false, gameType: 0 });
    // This later game is what the finished one announces as next up. Its location type 2 shows as
    // "@", where type 1 of the first game shows as "vs".
    const nextStart = new Date(Date.now() + 5 * DAY);
    await write('next', {
      type: 10,
      game: true,
      title: 'Falcons',
      gameLocationType: 2,
      calendarDate: nextStart,
    });

    await signIn(page, appUrl, viewer);
    await showFeedCards(page, seeded);
    const feed = page.getByRole('feed', { name: 'Harbour Club' });
    // All four posts must be there before the cards are read: the picnic, the meeting and the two
    // games.
    await expect(feed.getByRole('article')).toHaveCount(4);

    const picnic = feed.getByRole('article', { name: 'Harbour picnic' });
    const time = (d: Date) => format(d, 'h:mm a');
    await expect(picnic).toContainText(format(start, 'EEE, MMM d'));
    await expect(picnic).toContainText(`${time(start)} - ${time(end)}`);
    await expect(picnic).toContainText(`${time(new Date(start.getTime() - HOUR / 2))} Arrival`);
    await expect(picnic).toContainText('Food & Beverage Provided');
    await expect(picnic).toContainText('Hosted by Hal Host');
    await expect(picnic).toContainText('Harbour Hall');
    await expect(picnic).not.toContainText('1 Quay Street');
    // The feed card has no forecast and no way into the phone's calendar.
    await expect(picnic).not.toContainText('powered by DarkSky');
    await expect(picnic.getByRole('button', { name: 'Add to Phone' })).toHaveCount(0);

    const meeting = feed.getByRole('article', { name: 'Chapter three' });
    await expect(meeting).toContainText('The Tide Book');
    await expect(meeting).toContainText('Ada Shore');
    await expect(meeting.getByRole('button', { name: 'VIEW BOOK DETAILS' })).toBeVisible();

    const game = feed.getByRole('article', { name: 'Eagles' });
    await expect(game).toContainText('FINAL');
    // Name and score sit in neighbouring elements, so their text joins without a space: 3 for the
    // club and 1 for Eagles. One finished game, won 3 to 1, makes the overall record 1-0.
    await expect(game).toContainText('Harbour Club3');
    await expect(game).toContainText('vs Eagles1');
    await expect(game).toContainText('Overall: 1-0');
    await expect(game).toContainText('NEXT UP');
    await expect(game).toContainText(`@ Falcons${format(nextStart, 'EEE, M/d')}`);
    // A game not played yet shows its start time, and no next game.
    const later = feed.getByRole('article', { name: 'Falcons' });
    await expect(later).toContainText(time(nextStart));
    await expect(later).not.toContainText('NEXT UP');

    // The function runs inside the page and cannot see the test's variables, so the post's id and
    // the membership are passed in as arguments.
    await page.evaluate(
      ([p, m]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.showThreadCard(p, m),
      [`picnic-${group}`, membership] as const,
    );
    const head = page.getByRole('main', { name: 'Thread' });
    await expect(head).toContainText('Harbour Hall');
    await expect(head).toContainText('1 Quay Street');
    await expect(head).toContainText('Sample forecast');
    await expect(head).toContainText('powered by DarkSky');

    await head.getByRole('button', { name: 'Add to Phone' }).click();
    const ask = page.getByRole('alertdialog', { name: "Add to your phone's calendar?" });
    // The wait for the download starts before the Yes that sets it off.
    const download = page.waitForEvent('download');
    await ask.getByRole('button', { name: 'Yes' }).click();
    const ics = await readFile(await (await download).path(), 'utf8');
    // Calendar files may fold a long line by a line break and a space or tab. Joining the pieces
    // keeps a fold from splitting a text searched for below.
    const unfolded = ics.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('SUMMARY:Harbour picnic');
    expect(unfolded).toContain('DESCRIPTION:Bring a blanket');
    // The file writes the line break inside the place as a backslash and the letter n, hence the
    // doubled backslash here.
    expect(unfolded).toContain('LOCATION:Harbour Hall\\n1 Quay Street');
    // Gives the compact UTC form without punctuation or milliseconds: a time of 18:30:05.123Z ends
    // up as 183005Z.
    const stamp = (d: Date) =>
      d
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    expect(unfolded).toContain(`DTSTART:${stamp(start)}`);
    expect(unfolded).toContain(`DTEND:${stamp(end)}`);
    await expect(page.getByText('Added to Calendar')).toBeVisible();
  } finally {
    // Runs after a failed check too, so what `feedGroup` opened is closed either way.
    seeded.close();
  }
});
