/*
 * Checks a member's row and a group's member count against the memory platform. Both are drawn
 * before their records are written, so the tests also show that a later write reaches what is
 * already on screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { signInSession } from '../support/shell.ts';
import { dbGroupCounts, dbRoles } from '../../src/helpers/constants.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { MemberItem } from '../../src/widgets/memberItem.tsx';
import { MembersCount } from '../../src/widgets/membersCount.tsx';

const GROUP = 'group-123';
const john = {
  id: 'membership-1',
  userId: 'user-john',
  groupId: GROUP,
  firstName: 'John',
  lastName: 'Smith',
  isOrganizer: true,
};

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  signInSession('user-ann');
});
afterEach(() => {
  cleanup();
});

/**
 * Waits ten real milliseconds inside act, so that results from the platform are delivered and
 * drawn before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

it('shows the member, guests, a chat button and the one badge their roles earn', async () => {
  render(<MemberItem conversations member={john} badges guests={2} sortIndex={0} />);
  expect(screen.getByText('Smith, John')).toBeTruthy();
  expect(screen.getByText('+2')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Message Smith, John' })).toBeTruthy();

  await settle();
  expect(screen.queryByText('Owner')).toBeNull();
  // The roles arrive while the row is on screen. With both admin and owner, the owner badge alone
  // is shown.
  await act(() =>
    dbRoles
      .doc(john.userId)
      .collection('group')
      .doc(GROUP)
      .set({ roles: ['admin', 'owner'] }),
  );
  await settle();
  expect(screen.getByText('Owner')).toBeTruthy();
  expect(screen.queryByText('Admin')).toBeNull();
});

it('never offers a chat with oneself, and shows first name first without a sort index', () => {
  // Replaces the viewer signed in by the setup with the member himself, which takes the chat
  // button away.
  signInSession('user-john');
  render(<MemberItem conversations member={john} badges={false} />);
  expect(screen.getByText('John Smith')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByText('+0')).toBeNull();
});

it('counts members live, with a placeholder until the count arrives', async () => {
  const style = { color: '#2d2d2d', fontSize: 14 };
  render(<MembersCount groupId={GROUP} style={style} />);
  // The text query ignores outer spaces, so the placeholder's three leading spaces are compared on
  // the raw textContent.
  expect(screen.getByText('Members', { exact: false }).textContent).toBe('   Members');

  // A count of 1 takes the singular, and 12 the plural.
  await act(() => dbGroupCounts.doc(GROUP).set({ num: 1 }));
  await settle();
  expect(screen.getByText('1 Member')).toBeTruthy();

  await act(() => dbGroupCounts.doc(GROUP).set({ num: 12 }));
  await settle();
  expect(screen.getByText('12 Members')).toBeTruthy();
});
