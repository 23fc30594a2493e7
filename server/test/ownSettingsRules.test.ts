/*
 * Sends single writes as different users and checks which ones the rules accept. Each test starts
 * from the group built by world, and each table row names the case, the user, the write and the
 * expected outcome. The two tables cover fields that belong to one person: settings on a
 * membership, and preferences and chat switches on a user, which even the group's owner may not
 * change.
 */
import { encodeWrite, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type RuleRow,
  type TestBackend,
} from './support.ts';

/*
 * A member's own settings in a group, and a user's own switches and preferences, through the
 * backend's socket. In g1: olga owns it, adam administers it, mia and max are plain members, pia
 * has asked to join, rex was removed; stan is in no group.
 */
const member = (userId: string, data: object = {}) =>
  set(`memberships/m-${userId}`, {
    ...{ userId, groupId: 'g1', pending: false, removed: false, profileId: `p-${userId}` },
    ...data,
  });
/**
 * A user's roles in g1 live in a document apart from the membership, so a person can have one
 * without the other.
 */
const roles = (userId: string, list: string[]) => set(`roles/${userId}/group/g1`, { roles: list });

/**
 * Builds the starting documents. Data passed to member overrides its defaults, which is how pia
 * becomes pending and rex removed; both have a membership but no roles document. stan has only a
 * user document.
 */
function world(): Write[] {
  const people = ['olga', 'adam', 'mia', 'max', 'pia', 'rex', 'stan'];
  return [
    set('groups/g1', { name: 'Otters', joinPerms: 2 }),
    roles('olga', ['owner', 'admin', 'member']),
    member('olga', { isOrganizer: true }),
    roles('adam', ['admin', 'member']),
    member('adam', { isOrganizer: true, adminRank: 2 }),
    ...['mia', 'max'].map((u) => roles(u, ['member'])),
    member('mia'),
    member('max'),
    member('pia', { pending: true }),
    member('rex', { removed: true }),
    ...people.map((u) => set(`users/${u}`, { name: u, preferences: { darkMode: false } })),
  ];
}

let server: TestBackend;
// A new backend before each test keeps an accepted write from changing what the next test starts
// from.
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

/**
 * The server is passed as a function because the tables are set up before beforeEach has started
 * one. Each write travels alone in a commit message, so the reply is about that write.
 */
const table = ruleTable<Write>(
  () => server,
  (write) => ({ type: 'commit', writes: [encodeWrite(write)] }),
);
type Row = RuleRow<Write>;

const quiet = { notifications: { pushAlert: false, emailPost: true } };

describe("a membership's notifications and contact visibility", () => {
  // Being pending doesn't stop members from changing their own settings, but being removed does,
  // even on their own membership. The last row shows that the refusals depend on the field: olga
  // may not touch mia's notifications, yet she may clear pending on pia's membership.
  table([
    ['the member changes their notifications', 'mia', update('memberships/m-mia', quiet), 'ok'],
    [
      'the member shows their e-mail',
      'mia',
      update('memberships/m-mia', { showEmail: true }),
      'ok',
    ],
    ['a pending member changes theirs', 'pia', update('memberships/m-pia', quiet), 'ok'],
    [
      'a pending member shows their birthday',
      'pia',
      update('memberships/m-pia', { showBirthday: true }),
      'ok',
    ],
    [
      "an owner changes a member's notifications",
      'olga',
      update('memberships/m-mia', quiet),
      'permission-denied',
    ],
    [
      "an admin shows a member's phone",
      'adam',
      update('memberships/m-mia', { showPhone: true }),
      'permission-denied',
    ],
    [
      'another member shows her e-mail',
      'max',
      update('memberships/m-mia', { showEmail: true }),
      'permission-denied',
    ],
    [
      'a stranger changes her notifications',
      'stan',
      update('memberships/m-mia', quiet),
      'permission-denied',
    ],
    [
      'a removed member shows her WhatsApp',
      'rex',
      update('memberships/m-mia', { showWhatsapp: true }),
      'permission-denied',
    ],
    [
      'a removed member changes his own notifications',
      'rex',
      update('memberships/m-rex', quiet),
      'permission-denied',
    ],
    // The owner's other rights over the membership stay.
    ['an owner approves a request', 'olga', update('memberships/m-pia', { pending: false }), 'ok'],
  ] satisfies Row[]);
});

describe("a user's personal chat switches and preferences", () => {
  // The starting users have darkMode false, so this write is a real change.
  const dark = { preferences: { darkMode: true } };
  const chat = { notifications: { pushChat: true, badgeChat: true, emailChat: true } };
  table([
    ['the user turns dark mode on', 'mia', update('users/mia', dark), 'ok'],
    ['the user changes their chat switches', 'mia', update('users/mia', chat), 'ok'],
    [
      "a stranger changes a user's preferences",
      'stan',
      update('users/mia', dark),
      'permission-denied',
    ],
    ['a member of her group changes them', 'max', update('users/mia', dark), 'permission-denied'],
    ['a removed member changes them', 'rex', update('users/mia', dark), 'permission-denied'],
    [
      "the group's owner changes her chat switches",
      'olga',
      update('users/mia', chat),
      'permission-denied',
    ],
  ] satisfies Row[]);
});
