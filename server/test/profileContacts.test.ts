import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import { afterAll, describe, expect, it } from 'vitest';
import {
  memberOfG1,
  seededRuleTable,
  setWrite as set,
  startRealBackend,
  type RuleFrame,
  type RuleRow,
} from './support.ts';

/*
 * Group g1: olga organizes it, sam and mia are plain members, rex was removed, stan is in no group.
 * pam is a member of g1 and of g2, who shows her phone in g2 only and her e-mail nowhere; owen
 * organizes g2. Her profile p-pam holds neither any more: its contact documents do.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('groups/g2', { name: 'Owls' }),
    memberOfG1('olga', { isOrganizer: true }),
    memberOfG1('sam'),
    memberOfG1('rex', { removed: true }),
    memberOfG1('pam', { showPhone: false, showEmail: false }),
    set('memberships/m-pam2', {
      ...{ userId: 'pam', groupId: 'g2', pending: false, removed: false, profileId: 'p-pam' },
      ...{ showPhone: true, showEmail: false },
    }),
    set('memberships/m-owen', {
      ...{ userId: 'owen', groupId: 'g2', pending: false, removed: false, isOrganizer: true },
    }),
    set('memberships/m-mia2', { userId: 'mia', groupId: 'g2', pending: false, removed: false }),
    memberOfG1('mia'),
    set('profiles/p-pam', { userId: 'pam', firstName: 'Pam' }),
    set('profilePhones/p-pam', { userId: 'pam', phone: '555 0100' }),
    set('profileEmails/p-pam', { userId: 'pam', email: 'pam@example.com' }),
  ];
}

type Row = RuleRow<RuleFrame>;
const refused = (what: string, user: string, frame: RuleFrame): Row => [
  what,
  user,
  frame,
  'permission-denied',
];

describe("a member's phone and e-mail address", () => {
  const table = seededRuleTable(world);
  const phone = { get: 'profilePhones/p-pam' };
  const email = { get: 'profileEmails/p-pam' };
  table([
    ['their owner reads the phone', 'pam', phone, 'ok'],
    ['their owner reads the e-mail', 'pam', email, 'ok'],
    ["an organizer of the member's group reads the hidden phone", 'olga', phone, 'ok'],
    ["an organizer of the member's group reads the hidden e-mail", 'owen', email, 'ok'],
    ['a co-member where the phone is shown reads it', 'mia', phone, 'ok'],
    refused('a co-member reads the hidden e-mail', 'mia', email),
    refused('a member of a group where the phone is hidden reads it', 'sam', phone),
    refused('a removed member reads the phone', 'rex', phone),
    refused('a stranger reads the phone', 'stan', phone),
    refused('a stranger reads the e-mail', 'stan', email),
    refused('their owner lists the phones', 'pam', {
      list: withFilter(collectionQuery('profilePhones'), 'userId', '==', 'pam'),
    }),
    refused('a co-member lists addresses', 'mia', {
      list: withFilter(collectionQuery('profileEmails'), 'email', '==', 'pam@example.com'),
    }),
    ['a co-member reads the profile', 'sam', { get: 'profiles/p-pam' }, 'ok'],
  ]);
});

describe('who writes them', () => {
  const table = seededRuleTable(world, true);
  const phone = (userId: string, data: object = {}) =>
    set('profilePhones/p-pam', { userId, phone: '555 0199', ...data });
  table([
    ['their owner changes the phone', 'pam', phone('pam'), 'ok'],
    refused('an organizer changes it', 'olga', phone('olga')),
    refused('a co-member changes it', 'mia', phone('mia')),
    refused('a stranger writes it in the owner’s name', 'stan', phone('pam')),
    refused('their owner hands it to another user', 'pam', phone('mia')),
    refused('their owner stores more beside it', 'pam', phone('pam', { email: 'x@example.com' })),
    refused('their owner stores a number as the phone', 'pam', phone('pam', { phone: 5550199 })),
    [
      'a new profile with its contacts in one commit',
      'stan',
      [
        set('profiles/p-new', { userId: 'stan', firstName: 'Stan' }),
        set('profileEmails/p-new', { userId: 'stan', email: 'stan@example.com' }),
      ],
      'ok',
    ],
    refused(
      'a profile that holds a phone itself',
      'pam',
      set('profiles/p-pam', {
        userId: 'pam',
        phone: '555 0100',
      }),
    ),
    [
      'a profile whose contact keys are empty',
      'pam',
      set('profiles/p-pam', {
        userId: 'pam',
        phone: null,
        email: '',
      }),
      'ok',
    ],
  ]);
});

describe('the move of stored contacts at start-up', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-contacts-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('moves each profile’s phone and e-mail once, and keeps a newer contact document', async () => {
    const first = await startRealBackend(dataDir);
    first.backend.db.commit([
      set('profiles/p1', { userId: 'u1', firstName: 'Ann', phone: '555 0101', email: 'a@x.org' }),
      set('profiles/p2', { userId: 'u2', phone: '', email: 'old@x.org' }),
      set('profileEmails/p2', { userId: 'u2', email: 'new@x.org' }),
      set('profiles/p3', { userId: 'u3', firstName: 'Cy' }),
    ]);
    await first.backend.close();

    const moved = async () => {
      const { backend } = await startRealBackend(dataDir);
      const data = (path: string) => backend.db.get(path)?.data;
      const seen = {
        p1: data('profiles/p1'),
        p1Phone: data('profilePhones/p1'),
        p1Email: data('profileEmails/p1'),
        p2: data('profiles/p2'),
        p2Phone: data('profilePhones/p2'),
        p2Email: data('profileEmails/p2'),
        p3: data('profiles/p3'),
      };
      await backend.close();
      return seen;
    };
    const expected = {
      p1: { userId: 'u1', firstName: 'Ann' },
      p1Phone: { userId: 'u1', phone: '555 0101' },
      p1Email: { userId: 'u1', email: 'a@x.org' },
      p2: { userId: 'u2' },
      p2Phone: undefined,
      p2Email: { userId: 'u2', email: 'new@x.org' },
      p3: { userId: 'u3', firstName: 'Cy' },
    };
    expect(await moved()).toEqual(expected);
    expect(await moved()).toEqual(expected);
  });
});
