/*
 * Mounts the feed, calendar and pinned pages of a group's home over an in-memory database and
 * checks which posts each one lists and what it reports to the page around it. Each test starts
 * from the same five posts, whose ages and event dates are set relative to the current time. The
 * member belongs to subgroup 1, and the PageNav handed to a page carries its scroll direction
 * outwards.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNav } from '../../src/bloc/pageNav.ts';
import { mountState } from '../../src/framework/mountState.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _PinnedPostsState,
  _PostsCalendarState,
  _PostsFeedState,
  NO_POSTS,
  NoPosts,
  REVIEW_NOTICE,
} from '../../src/screens/groupHome/feedPages.tsx';
import { signInSession } from '../support/shell.ts';

let app: MemoryPlatform;
const HOUR = 3600_000;

const group = (() => {
  const g = new Groups();
  g.fromJson({ name: 'Hawks' });
  g.id = 'group1';
  return g;
})();
const member = (() => {
  const m = new Memberships();
  m.fromJson({ subgroupsId: 1 });
  m.id = 'member1';
  return m;
})();

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  signInSession('ann');
  const post = (id: string, map: Record<string, unknown>) =>
    app.db.doc(`topics/${id}`).set({ groupId: 'group1', subgroupIds: [1], title: id, ...map });
  // By the lists asserted below, onlyEvents 0 puts a post in the feed, 100 in the feed and on the
  // pinned page, and 1 among the upcoming events only. The post "otherTeam" is the newest but
  // belongs to subgroup 2, so it would show up in the feed if subgroups were not told apart.
  await post('plain', { onlyEvents: 0, createdAt: new Date(Date.now() - 3 * HOUR) });
  await post('pinned', { onlyEvents: 100, createdAt: new Date(Date.now() - 2 * HOUR) });
  await post('eventOnly', {
    onlyEvents: 1,
    createdAt: new Date(Date.now() - HOUR),
    calendarDate: new Date(Date.now() - 5 * HOUR),
  });
  await post('pastEvent', {
    onlyEvents: 1,
    createdAt: new Date(Date.now() - HOUR),
    calendarDate: new Date(Date.now() - 7 * HOUR),
  });
  await post('otherTeam', { onlyEvents: 0, subgroupIds: [2], createdAt: new Date() });
});

async function titles(state: _PostsFeedState | _PostsCalendarState | _PinnedPostsState) {
  const pageNav = new PageNav();
  mountState(state, { group, membership: member, pageNav });
  // posts is null until the first result arrives, so any list, even an empty one, means that the
  // page has loaded.
  await vi.waitFor(() => expect(state.posts).not.toBeNull());
  return { titles: state.posts?.map((p) => p.title), pageNav };
}

describe("the home's pages", () => {
  it('tell their first result once, and a feed with no query to make tells it at once', async () => {
    const told = vi.fn();
    const feed = new _PostsFeedState();
    mountState(feed, { group, membership: member, pageNav: new PageNav(), onFirstResult: told });
    await vi.waitFor(() => expect(feed.posts).not.toBeNull());
    expect(told).toHaveBeenCalledTimes(1);

    const none = new Memberships();
    none.fromJson({});
    const unqueried = vi.fn();
    mountState(new _PostsFeedState(), {
      group,
      membership: none,
      pageNav: new PageNav(),
      onFirstResult: unqueried,
    });
    // Asserted without waiting: this membership names no subgroup, so there is nothing to query
    // and the callback has to come while the state is being mounted.
    expect(unqueried).toHaveBeenCalledTimes(1);
  });

  it('list a pinned post in the feed and on the pinned page, a calendar-only one only as upcoming', async () => {
    // The post "pinned" is two hours old and "plain" three, so the newer one leads. In the
    // calendar, "pastEvent" began seven hours ago and has dropped out.
    expect((await titles(new _PostsFeedState())).titles).toEqual(['pinned', 'plain']);
    expect((await titles(new _PinnedPostsState())).titles).toEqual(['pinned']);
    // Upcoming: from six hours back on, so an event that began five hours ago is still listed.
    expect((await titles(new _PostsCalendarState())).titles).toEqual(['eventOnly']);
  });

  it('report the scroll direction, but not while a list is pulled past its top', async () => {
    const state = new _PostsFeedState();
    const { pageNav } = await titles(state);
    const seen: string[] = [];
    pageNav.direction.subscribe((d) => seen.push(d));
    state.onScroll(120, 2000);
    // A negative offset is what a list has while it is pulled beyond its top edge. The second
    // argument stays at 2000, so only the offset differs between the calls.
    state.onScroll(-30, 2000);
    state.onScroll(40, 2000);
    expect(seen).toEqual(['forward', 'reverse', 'forward']);
  });

  it('show the empty card, with the notice of a group awaiting review', () => {
    const waiting = new Groups();
    waiting.fromJson({ needsReview: true });
    // The flag adds the notice next to the empty message and does not replace that message.
    render(<NoPosts group={waiting} message={NO_POSTS} icon={59471} />);
    expect(screen.getByText(NO_POSTS)).toBeTruthy();
    expect(screen.getByText(REVIEW_NOTICE)).toBeTruthy();
  });
});
