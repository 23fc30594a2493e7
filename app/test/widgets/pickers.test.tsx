import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { FlyoutGroups, NO_GROUPS_TEXT } from '../../src/widgets/flyoutGroups.tsx';
import { _ProfileListState, AUTO_SELECT_MS, ProfileMenu } from '../../src/widgets/profileMenu.tsx';
import { installNavigator, pages, signInSession } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  signInSession('ann');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const draw = (node: React.ReactNode) =>
  render(<NavigatorContext value={navigator}>{node}</NavigatorContext>);

const profile = (id: string, map: Record<string, unknown>) => {
  const p = new Profiles();
  p.fromJson(map as never);
  p.id = id;
  return p;
};

describe('the profile chooser', () => {
  it('lists the visible profiles with the default first, and marks only the chosen one', async () => {
    const profiles = {
      p1: { userId: 'ann', firstName: 'Ann', lastName: 'Work', title: 'Coach' },
      p2: { userId: 'ann', firstName: 'Ann', lastName: 'Home', isDefault: true },
      p3: { userId: 'ann', firstName: 'Ann', lastName: 'Hidden', isHidden: true },
      p4: { userId: 'bob', firstName: 'Bob', lastName: 'Other' },
    };
    for (const [id, map] of Object.entries(profiles)) await app.db.doc(`profiles/${id}`).set(map);
    const chosen: string[] = [];
    const view = draw(
      <ProfileMenu
        userId="ann"
        selectedId={null}
        onSelect={(p) => chosen.push(p.id ?? '')}
        noAutoSelect={false}
      />,
    );
    await waitFor(() =>
      expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual([
        'Ann Home',
        'Ann Work',
      ]),
    );
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByText('Coach')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Ann Work' }));
    expect(chosen).toEqual(['p1']);
    view.rerender(
      <NavigatorContext value={navigator}>
        <ProfileMenu userId="ann" selectedId="p1" onSelect={() => undefined} noAutoSelect={false} />
      </NavigatorContext>,
    );
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Ann Work' }).getAttribute('aria-checked')).toBe(
        'true',
      ),
    );
  });

  it.each([
    ['one profile', 1, false, 1],
    ['one profile, the choice turned off', 1, true, 0],
    ['two profiles', 2, false, 0],
  ])('%s: chosen by itself %i time(s)', (_, count, noAutoSelect, times) => {
    vi.useFakeTimers();
    const onSelect = vi.fn();
    const profiles = [profile('p1', {}), profile('p2', {})].slice(0, count);
    const state = new _ProfileListState();
    mountState(state, { profiles, onSelect, selectedId: null, noAutoSelect });
    vi.advanceTimersByTime(AUTO_SELECT_MS - 1);
    expect(onSelect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSelect).toHaveBeenCalledTimes(times);
    state.dispose();
  });
});

describe('the group flyout', () => {
  const member = (id: string, groupId: string, pending: boolean, position: number) =>
    app.db
      .doc(`memberships/${id}`)
      .set({ userId: 'ann', groupId, pending, removed: false, position });

  it('invites a user without any group to start one', async () => {
    draw(<FlyoutGroups onSelect={() => undefined} chat={false} />);
    expect(await screen.findByText(/Quillmere is built around groups\./)).toBeTruthy();
    expect(NO_GROUPS_TEXT).toContain('\n\nTo unlock');
    fireEvent.click(screen.getByRole('button', { name: 'Start a Group' }));
    expect(pages(navigator)).toEqual(['groups', 'GroupAddScreen']);
  });

  it('shows an empty list, not the invitation, when every membership is a request', async () => {
    await app.db.doc('groups/g1').set({ name: 'Hawks' });
    await member('m1', 'g1', true, 1);
    draw(<FlyoutGroups onSelect={() => undefined} chat={false} />);
    await screen.findByRole('list', { name: 'Your groups' });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText(/built around groups/)).toBeNull();
  });

  it.each([
    [false, ['g1', 'g2']],
    [true, ['g1']],
  ])('chat mode %s: the groups that can be chosen', async (chat, chosenIds) => {
    await app.db.doc('groups/g1').set({ name: 'Hawks', conversations: true });
    await app.db.doc('groups/g2').set({ name: 'Owls', conversations: false });
    await member('m1', 'g1', false, 1);
    await member('m2', 'g2', false, 2);
    const chosen: string[] = [];
    draw(<FlyoutGroups onSelect={(id) => chosen.push(id)} chat={chat} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Hawks' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Owls' }));
    expect(chosen).toEqual(chosenIds);
  });
});
