/*
 * Runs the alerts feed against an in-memory platform and follows its state as documents change.
 * Every test starts from the same four alerts, written before any feed is mounted. The feed tests
 * mount the state object directly, without rendering, and wait for its list to settle. The empty
 * view is rendered by itself, so its text and link are checked without a feed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _AlertsFeedState,
  ALL_CAUGHT_UP,
  NoAlerts,
  VIEW_DISMISSED,
} from '../../src/screens/alerts/alertsScreen.tsx';
import { signInSession } from '../support/shell.ts';

let app: MemoryPlatform;
/**
 * The given fields are spread last, so a call can replace the owner or the dismissed flag.
 */
const alert = (id: string, map: Record<string, unknown>) =>
  app.db.doc(`alerts/${id}`).set({ userId: 'ann', viewed: false, dismissed: false, ...map });

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  signInSession('ann');
  await alert('old', { title: 'Old', createdAt: new Date(1_000) });
  await alert('new', { title: 'New', createdAt: new Date(2_000) });
  // The dismissed alert and the one of another user are newer than the two expected ones, so a
  // lost filter would put them at the top of the list.
  await alert('gone', { title: 'Gone', dismissed: true, createdAt: new Date(3_000) });
  await alert('other', { userId: 'bob', title: 'Not mine', createdAt: new Date(4_000) });
});

function feed(showArchives: boolean) {
  const state = new _AlertsFeedState();
  mountState(state, { toggle: () => {}, showArchives });
  return state;
}

describe('the alerts feed', () => {
  it('shows nothing before the first result, then the current alerts newest first, live', async () => {
    const state = feed(false);
    // This has to run before the first await: null means no result yet, which differs from an
    // empty list.
    expect(state.alerts).toBeNull();
    await vi.waitFor(() => expect(state.alerts?.map((a) => a.title)).toEqual(['New', 'Old']));
    expect(state.alerts?.[0]?.id).toBe('new');
    // No remount follows the write, so the change must reach the mounted state through its live
    // query.
    await app.db.doc('alerts/old').update({ dismissed: true });
    await vi.waitFor(() => expect(state.alerts?.map((a) => a.title)).toEqual(['New']));
    await alert('newest', { title: 'Newest', createdAt: new Date(5_000) });
    await vi.waitFor(() => expect(state.alerts?.map((a) => a.title)).toEqual(['Newest', 'New']));
    state.dispose();
  });

  it('shows the archive of dismissed alerts in its own view', async () => {
    const state = feed(true);
    await vi.waitFor(() => expect(state.alerts?.map((a) => a.title)).toEqual(['Gone']));
    state.dispose();
  });

  it('says all is caught up when empty, with the link to the other view', () => {
    const toggle = vi.fn();
    render(<NoAlerts toggle={toggle} />);
    expect(screen.getByText(ALL_CAUGHT_UP)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: VIEW_DISMISSED }));
    expect(toggle).toHaveBeenCalledOnce();
  });
});
