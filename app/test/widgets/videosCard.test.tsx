/*
 * Renders one card of the videos list inside a navigator and checks what it shows and which screen
 * a tap leaves on top. The card helper builds the post, group and membership, renders them and
 * returns a function that reads the top screen, so a test fires its click and then asks. A post's
 * video is found through the in-memory database, so it has to be stored before the card is
 * rendered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import {
  ElementVideoPlayer,
  installVideoPlayers,
  MemoryVideoPlayer,
} from '../../src/platform/device/videoPlayer.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { VideosCard } from '../../src/widgets/cards/videosCard.tsx';

let app: MemoryPlatform;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'viewer', email: null, displayName: 'Viewer', emailVerified: true });
  // Installed before anything is rendered, so that a card that makes a player gets an in-memory
  // one rather than a media element.
  installVideoPlayers((address) => new MemoryVideoPlayer(address));
});
afterEach(() => {
  cleanup();
  installVideoPlayers((address) => new ElementVideoPlayer(address));
  globals.setUser(null);
});

function card(json: MapValue) {
  const post = new Topics();
  post.fromJson({ groupId: 'g1', userId: 'u1', ...json });
  // The id is set apart from the other fields, and the stored video's topicId must equal it for
  // the card to find that video.
  post.id = 'post000001';
  const group = new Groups();
  group.fromJson({ name: 'Harbour Club' });
  group.id = 'g1';
  const membership = new Memberships();
  membership.fromJson({ groupId: 'g1', isOrganizer: false });
  const nav = new StackNavigator('videos');
  render(
    <NavigatorContext value={nav}>
      <VideosCard post={post} group={group} membership={membership} />
    </NavigatorContext>,
  );
  // Returned as a function because the answer changes: it must be read after the tap, not when the
  // card is rendered.
  return () => routeOf(nav.top.element)?.screen;
}

describe('the videos list card', () => {
  it('without a video shows its title and a cut body, and a tap opens the thread', () => {
    const top = card({ title: 'Regatta', body: 'x'.repeat(200), video: false });
    expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Video not available' })).toBeNull();
    // The body is 200 letters long. Not finding a run of 131 means that at most 130 of them are
    // shown together.
    expect(screen.getByRole('article').textContent).not.toContain('x'.repeat(131));
    fireEvent.click(screen.getByRole('article', { name: 'Regatta' }));
    expect(top()).toBe('GroupRepliesScreen');
  });

  it("shows the post's video, whose tap opens the player rather than the thread", async () => {
    await app.db
      .collection('videos')
      .doc('v1')
      .set({
        ...{ groupId: 'g1', topicId: 'post000001', url: 'https://files.example/v.webm' },
        muxId: 'mux1',
      });
    const top = card({ title: 'Regatta', video: true });
    // The video is read from the database after the first render, so the button has to be waited
    // for.
    fireEvent.click(await screen.findByRole('button', { name: 'Play video' }));
    // The button sits inside the card, whose own tap opens GroupRepliesScreen. Finding RenderVideo
    // on top shows that the tap did not open the thread over it.
    expect(top()).toBe('RenderVideo');
  });
});
