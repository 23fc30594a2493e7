/*
 * Takes one seeded group through its photo grid, album list, shared album, zip download, videos
 * and attachments, in a single test whose steps build on one another. galleryGroup makes the
 * accounts, the group and two connected devices; upload stores pictures and returns their
 * addresses, which go into posts and, through photosOf, into the album's records. The viewer works
 * in the browser while the poster's device stays connected, so an addition made in one can be seen
 * live in the other. Screens stack up, so the Back clicks between steps are needed to reach the
 * screen the next locator expects.
 */
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { drawnPicture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * The button and the panel it opens share the name "Group drawer", so the role tells them apart.
 * The panel is looked up on the whole page, not within the top screen.
 */
async function fromDrawer(page: Page, name: string): Promise<void> {
  await visible(page).getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name })
    .click();
}

/** Harbour Club, owned by its poster, with a viewer in it; both see it in their list of groups. */
async function galleryGroup(appUrl: string) {
  const viewer = await newAccount(appUrl, 'viewer');
  const poster = await newAccount(appUrl, 'poster');
  const viewerDevice = await otherClient(appUrl, viewer);
  const posterDevice = await otherClient(appUrl, poster);
  // The id is built from the viewer's uid, although the poster creates and owns the group.
  const group = `gallery-${viewer.uid}`;
  await createOwnedGroup(posterDevice, poster.uid, group, {
    ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    sidebarItems: { videos: true, files: true },
  });
  // Each device joins with its own account, the owner's included. Both get subgroupsId 0, which
  // decides later which videos the viewer sees.
  for (const [device, account, name] of [
    [posterDevice, poster, 'Pat'],
    [viewerDevice, viewer, 'Val'],
  ] as const)
    await joinOpenGroup(device, account, `${account.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: name, lastName: 'Harbour', position: 1 },
    });
  // Counts the posts written so far, to space their dates a minute apart.
  let minute = 0;
  return {
    ...{ viewer, poster, viewerDevice, posterDevice, group },
    // The first post is dated 100 minutes ago, the next 99 and so on, so the order of the calls
    // sets the order of the feed however fast they run. The given fields come last and override
    // the defaults, as `onlyEvents: 1` does for the clip. Past 100 posts the dates would run into
    // the future.
    write: (id: string, post: Record<string, unknown>) =>
      posterDevice.db.doc(`topics/${id}-${group}`).set({
        ...{ groupId: group, userId: poster.uid, profileName: 'Pat Harbour', subgroupIds: [0] },
        ...{ onlyEvents: 0, type: 1, createdAt: new Date(Date.now() - 60_000 * (100 - minute++)) },
        ...post,
      }),
    close: () => {
      viewerDevice.socket.close();
      posterDevice.socket.close();
    },
  };
}
/**
 * Derived from the function, so a field added to its result is known to the helpers below without
 * a second declaration.
 */
type GalleryGroup = Awaited<ReturnType<typeof galleryGroup>>;

/** Stores the pictures of a post, as the poster's device uploads them; their addresses. */
async function upload(seeded: GalleryGroup, postId: string, pictures: readonly Buffer[]) {
  const urls: string[] = [];
  // One upload at a time, so the addresses come back in the order of the pictures. `postId` is the
  // full document id, group suffix included.
  for (const [i, bytes] of pictures.entries()) {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    const file = await seeded.posterDevice.storage.ref(`media/${postId}/full/up${i}.png`).put(blob)
      .done;
    urls.push(file.downloadUrl);
  }
  return urls;
}

/** The post's photo records for the uploads, at the given places, with their count. */
async function photosOf(
  seeded: GalleryGroup,
  postId: string,
  photos: readonly { url: string; position: number }[],
): Promise<void> {
  const { db } = seeded.posterDevice;
  // The records and their count go in one commit, so a live reader does not meet one without the
  // other.
  const batch = db.batch();
  // The suffix of the id is the index in the given list, not the place in the album: a photo
  // listed first with position 2 becomes p0 and is shown second.
  photos.forEach(({ url, position }, i) =>
    batch.set(db.doc(`media/${postId}-p${i}`), {
      ...{ groupId: seeded.group, topicId: postId, userId: seeded.poster.uid, position },
      ...{ fileBigURL: url, aspectRatio: 1, useGroupName: false },
      createdAt: new Date(),
    }),
  );
  // The count is set, not added to, so a second call for the same post would replace the records
  // from p0 on and the number with them.
  batch.set(db.doc(`mediaCounts/${postId}`), {
    ...{ groupId: seeded.group, userId: seeded.poster.uid, num: photos.length },
  });
  await batch.commit();
}

/**
 * Maps each entry's name in the archive to its unpacked bytes.
 */
const entriesOf = (path: string) => unzipSync(new Uint8Array(readFileSync(path)));

test("a group's photos: the grid, the albums, a shared album added to live, its zip, and the videos and files", async ({
  page,
  appUrl,
}) => {
  test.setTimeout(150_000);
  const seeded = await galleryGroup(appUrl);
  try {
    const { posterDevice, group } = seeded;
    await page.goto(appUrl);
    // The pictures differ in size as well as colour; the zip check at the end compares them by
    // byte length.
    const pictures = [
      await drawnPicture(page, 10, 10, '#ff0000'),
      await drawnPicture(page, 20, 20, '#00ff00'),
      await drawnPicture(page, 30, 30, '#0000ff'),
    ];
    // Stored in an order other than the album's: the album reads them by place.
    const albumId = `beach-${group}`;
    const [red, green, blue] = pictures as [Buffer, Buffer, Buffer];
    const [greenUrl, redUrl, blueUrl] = await upload(seeded, albumId, [green, red, blue]);
    await seeded.write('sunset', { title: 'Sunset', photo: true, fileBigURL: blueUrl });
    await seeded.write('beach', {
      ...{ title: 'Beach album', photo: true, album: true, private: false },
      ...{ fileBigURL: redUrl, aspectRatio: 1 },
    });
    // Green becomes p0 at place 2, red p1 at place 1 and blue p2 at place 3, so reading by id
    // instead of by place would give the wrong order.
    await photosOf(seeded, albumId, [
      { url: greenUrl ?? '', position: 2 },
      { url: redUrl ?? '', position: 1 },
      { url: blueUrl ?? '', position: 3 },
    ]);
    await seeded.write('match', { title: 'Match', photo: true, fileBigURL: greenUrl });
    await seeded.write('clip', { title: 'Clip post', video: true, onlyEvents: 1 });
    // Meant for subgroup 2, while the viewer joined with 0, so the Videos list is expected to hold
    // one entry and not two.
    await seeded.write('clipB', { title: 'Clip for b', video: true, subgroupIds: [2] });
    await seeded.write('schedule', { title: 'Schedule', attachment: true });

    await signIn(page, appUrl, seeded.viewer);
    await openHome(page, 'Harbour Club');
    await fromDrawer(page, 'Photos');
    const gallery = visible(page);
    await expect(gallery.getByRole('heading', { name: 'Photos' })).toBeVisible();

    // The grid, newest first: "Match", the album, "Sunset".
    const grid = gallery.getByRole('list', { name: 'All Photos' });
    // The album counts as one tile whatever it holds, and the video and attachment posts are not
    // in the grid.
    await expect(grid.getByRole('button')).toHaveCount(3);
    await grid.getByRole('button', { name: 'Album Beach album' }).click();
    await expect(visible(page).getByRole('heading', { name: /Shared Photo Album/ })).toBeVisible();
    await visible(page).getByRole('button', { name: 'Back' }).click();
    // The numbering counts the album's tile too: "Match" is 1, the album 2 and "Sunset" 3.
    await grid.getByRole('button', { name: 'Photo 3' }).click();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await expect(viewer.getByRole('img', { name: 'Photo 3 of 3' })).toBeInViewport();
    await viewer.getByRole('button', { name: 'Close' }).click();
    // The same locator serves the album's strip next, so the first viewer must be gone before it
    // is used again.
    await expect(viewer).toHaveCount(0);

    // The albums: the count line, and the strip opening the viewer on the album's photos.
    await gallery.getByRole('tab', { name: 'Albums' }).click();
    const entry = gallery.getByRole('listitem', { name: 'Beach album' });
    await expect(entry).toContainText(' • 3 Photos');
    await entry.getByRole('listitem', { name: 'Photo 2' }).click();
    // The total is now the album's three photos; from the grid it was the three tiles.
    await expect(viewer.getByRole('img', { name: 'Photo 2 of 3' })).toBeInViewport();
    await viewer.getByRole('button', { name: 'Close' }).click();

    // The shared album: its hint once, and two photos added that both devices see in place.
    await entry.getByRole('button', { name: 'Open Beach album' }).click();
    const album = visible(page);
    const hint = album.getByText('This is a shared album!');
    await expect(hint).toBeVisible();
    await hint.click();
    await expect(hint).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await album.getByRole('button', { name: 'Add photos to the album' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'four.png', mimeType: 'image/png', buffer: red },
      { name: 'five.png', mimeType: 'image/png', buffer: blue },
    ]);
    // The composer shows the two pictures once it has read them.
    await expect(page.getByRole('button', { name: 'Edit photo 2' })).toBeVisible();
    // Without `exact`, "Add photos to the album" would match this name as well, since matching
    // ignores case and accepts substrings.
    await page.getByRole('button', { name: 'ADD PHOTOS', exact: true }).click();
    // The poster's device follows the album too, live.
    let followed: string[] = [];
    // Each snapshot replaces the whole list of ids, in album order, so `followed` holds the latest
    // state and not a history.
    const stop = posterDevice.db
      .collection('media')
      .where('topicId', '==', albumId)
      .where('groupId', '==', group)
      .orderBy('position', 'asc')
      .onSnapshot((snapshot) => (followed = snapshot.docs.map((d) => d.id)));
    const photos = album.getByRole('list', { name: 'Album photos' }).getByRole('button');
    // The page and the other device are both waited for, because the comparison below reads each
    // of them once and does not retry.
    await expect(photos).toHaveCount(5);
    await expect.poll(() => followed.length).toBe(5);
    stop();
    const shown = await photos.evaluateAll((tiles) =>
      tiles.map((t) => t.getAttribute('data-shared-element')),
    );
    // The tiles carry the photo records' ids in this attribute, so equal lists mean both devices
    // show the same photos in the same order.
    expect(shown).toEqual(followed);
    // Places 1, 2 and 3 belong to p1, p0 and p2; the two new photos come after them.
    expect(followed.slice(0, 3)).toEqual([`${albumId}-p1`, `${albumId}-p0`, `${albumId}-p2`]);
    await expect(album).toContainText(' • 5 Photos');

    // The zip: five numbered entries, the first three the stored photos in album order.
    await album.getByRole('button', { name: 'Download album' }).click();
    const question = page.getByRole('alertdialog', { name: 'Download The Entire Album?' });
    const download = page.waitForEvent('download');
    await question.getByRole('button', { name: 'Yes' }).click();
    const archive = await download;
    expect(archive.suggestedFilename()).toBe('Beach album.zip');
    const entries = entriesOf(await archive.path());
    expect(Object.keys(entries)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
    // Red, green, blue is the album's order; the order of upload was green, red, blue.
    expect([entries['1.png'], entries['2.png'], entries['3.png']].map((b) => b?.length)).toEqual([
      red.length,
      green.length,
      blue.length,
    ]);
    // The button being back marks the end of the download, and the next step presses it again.
    await expect(album.getByRole('button', { name: 'Download album' })).toBeVisible();

    // A device without an app for zip files says so.
    await shell(page, (s) => s.setNoFileHandler(true));
    // The question comes up as before; the missing app is reported after the answer, not in its
    // place.
    await album.getByRole('button', { name: 'Download album' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    const noHandler = page.getByRole('alertdialog', { name: 'No Zip Handler' });
    await expect(noHandler).toBeVisible();
    await noHandler.getByRole('button', { name: 'GOT IT' }).click();
    // The switch is put back so that the remaining steps run as on an ordinary device.
    await shell(page, (s) => s.setNoFileHandler(false));

    // Back in the album later, the hint is gone for good.
    await album.getByRole('button', { name: 'Back' }).click();
    await gallery.getByRole('button', { name: 'Open Beach album' }).click();
    await expect(visible(page).getByRole('list', { name: 'Album photos' })).toBeVisible();
    await expect(visible(page).getByText('This is a shared album!')).toHaveCount(0);
    // Two steps back: the first leaves the album, the second the gallery, which brings back the
    // home screen with the drawer's button.
    await visible(page).getByRole('button', { name: 'Back' }).click();
    await visible(page).getByRole('button', { name: 'Back' }).click();

    // The videos and files, by the member's own code, calendar-only posts too.
    await fromDrawer(page, 'Videos');
    const videos = visible(page).getByRole('list', { name: 'Videos' });
    // The one entry is "Clip post", which is listed although its `onlyEvents` is 1.
    await expect(videos.getByRole('article')).toHaveCount(1);
    await expect(videos.getByRole('article', { name: 'Clip post' })).toBeVisible();
    await visible(page).getByRole('button', { name: 'Back' }).click();
    await fromDrawer(page, 'Attachments');
    const files = visible(page).getByRole('list', { name: 'Attachments' });
    await expect(files.getByRole('article', { name: 'Schedule' })).toBeVisible();
  } finally {
    seeded.close();
  }
});
