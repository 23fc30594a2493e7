import type { Page } from '@playwright/test';
import type { Shell } from './shell.ts';
import { createOwnedGroup, newAccount, otherClient, type OtherClient } from './otherClient.ts';

/** A group "Harbour Club" of a poster who owns it and a viewer, each on a device of their own. */
export interface FeedGroup {
  readonly viewer: { uid: string; email: string; password: string };
  readonly poster: { uid: string; email: string; password: string };
  readonly viewerDevice: OtherClient;
  readonly posterDevice: OtherClient;
  readonly group: string;
  /** The viewer's membership. */
  readonly membership: string;
  /** Writes a post "topics/{id}-{group}" by the poster, each a minute newer than the last. */
  write(id: string, post: Record<string, unknown>): Promise<void>;
  close(): void;
}

/** Made through the backend and its rules, as the members' devices would. */
export async function feedGroup(appUrl: string, prefix: string): Promise<FeedGroup> {
  const viewer = await newAccount(appUrl, 'viewer');
  const poster = await newAccount(appUrl, 'poster');
  const viewerDevice = await otherClient(appUrl, viewer);
  const posterDevice = await otherClient(appUrl, poster);
  const group = `${prefix}-${viewer.uid}`;
  const membership = `${viewer.uid}-${group}`;
  await createOwnedGroup(posterDevice, poster.uid, group, {
    ...{ name: 'Harbour Club', joinPerms: 1 },
    // The cards of games and book club meetings are posted only where the group has them.
    sidebarItems: { games: true, bookMeetings: true },
  });
  for (const [device, uid, id] of [
    [posterDevice, poster.uid, `${poster.uid}-${group}`],
    [viewerDevice, viewer.uid, membership],
  ] as const)
    await device.db
      .doc(`memberships/${id}`)
      .set({ userId: uid, groupId: group, pending: false, removed: false, subgroupsId: 0 });
  let minute = 0;
  return {
    ...{ viewer, poster, viewerDevice, posterDevice, group, membership },
    write: (id, post) =>
      posterDevice.db.doc(`topics/${id}-${group}`).set({
        groupId: group,
        userId: poster.uid,
        profileName: 'Pat Poster',
        subgroupIds: [0],
        onlyEvents: 0,
        type: 1,
        createdAt: new Date(Date.now() - 60_000 * (100 - minute++)),
        ...post,
      }),
    close: () => {
      viewerDevice.socket.close();
      posterDevice.socket.close();
    },
  };
}

/**
 * Pushes the group's feed as its cards (the test hook, until the group's home exists), on a page
 * tall enough for every card at once: the list draws only the cards near the view.
 */
export async function showFeedCards(page: Page, { group, membership }: FeedGroup): Promise<void> {
  await page.setViewportSize({ width: 412, height: 3000 });
  await page.evaluate(
    ([g, m]) => (window as unknown as { quillmereShell: Shell }).quillmereShell.showFeedCards(g, m),
    [group, membership] as const,
  );
}
