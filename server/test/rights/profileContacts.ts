/*
 * Declares what the access rules should allow and refuse for profiles and for the phone and e-mail
 * documents kept beside them. Nothing runs at this point: three tables share one starting state,
 * built by the world function, and pair an acting user with a read, list or write and its expected
 * outcome. Accepted cases are written out as tuples ending in 'ok', while refusals go through the
 * imported helpers. The tables leave the module together in one array, so a new table has to be
 * added there as well to be part of it.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  memberOfG1,
  refused,
  refusedToEachOf,
  setWrite as set,
  type RightsTable,
  type RuleFrame,
} from './table.ts';

/*
 * Group g1: olga organizes it, sam and mia are plain members, rex was removed, stan is in no group.
 * otto owns g1 by his roles without a membership; ada's roles say admin, but her membership was
 * removed. pam is a member of g1 and of g2, who shows her phone in g2 only and her e-mail
 * nowhere; owen organizes g2, where pia asked to join. Her profile p-pam holds neither any more:
 * its contact documents do. sue's account is suspended, and she organizes g1.
 */
function world(): Write[] {
  // The differences between memberships decide the expectations below. Pam's phone is hidden in g1
  // and shown in g2, so mia, who is in both groups, may read it, while sam, who is only in g1, may
  // not. Pia's g2 membership is still pending and does not count for the phone. Changing one of
  // these flags changes what several rows prove.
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
    set('memberships/m-pia2', { userId: 'pia', groupId: 'g2', pending: true, removed: false }),
    memberOfG1('mia'),
    set('roles/otto/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/ada/group/g1', { roles: ['admin', 'member'] }),
    memberOfG1('ada', { removed: true }),
    set('profiles/p-pam', { userId: 'pam', firstName: 'Pam' }),
    set('profilePhones/p-pam', { userId: 'pam', phone: '555 0100' }),
    set('profileEmails/p-pam', { userId: 'pam', email: 'pam@example.com' }),
    set('users/sue', { suspended: true }),
    memberOfG1('sue', { isOrganizer: true }),
    set('profiles/p-sue', { userId: 'sue', firstName: 'Sue' }),
    set('profilePhones/p-sue', { userId: 'sue', phone: '555 0111' }),
  ];
}

/**
 * The profile and its two contact documents share the id p-pam in three collections, which lets
 * the rows ask for each part separately.
 */
const phone = { get: 'profilePhones/p-pam' };
const email = { get: 'profileEmails/p-pam' };
const profile = { get: 'profiles/p-pam' };

/** Those who read none of pam's: each is refused her profile and her phone alike. */
const outsiders = [
  ['a removed member', 'rex'],
  ['an admin by the roles whose membership was removed', 'ada'],
  ['a stranger', 'stan'],
  ['a suspended organizer', 'sue'],
] as const;

/**
 * One shared group that shows the phone is enough: mia succeeds through g2 although g1 hides it.
 * Organizers are not bound by the flags, so owen reads an e-mail that g2 hides. Reading one
 * document does not imply listing: pam may get her phone, yet is refused a list filtered to her
 * own userId.
 */
export const contactReads: RightsTable = {
  title: "a member's phone and e-mail address",
  world,
  rows: [
    ['their owner reads the phone', 'pam', phone, 'ok'],
    ['their owner reads the e-mail', 'pam', email, 'ok'],
    ["an organizer of the member's group reads the hidden phone", 'olga', phone, 'ok'],
    ["an organizer of the member's group reads the hidden e-mail", 'owen', email, 'ok'],
    ["an owner without a membership of the member's group reads it", 'otto', phone, 'ok'],
    ['a co-member where the phone is shown reads it', 'mia', phone, 'ok'],
    refused('a co-member reads the hidden e-mail', 'mia', email),
    refused('a member of a group where the phone is hidden reads it', 'sam', phone),
    refused('a request to join the group where the phone is shown reads it', 'pia', phone),
    ...refusedToEachOf(outsiders, 'reads the phone', () => phone),
    refused('a stranger reads the e-mail', 'stan', email),
    refused('a suspended owner reads their phone', 'sue', { get: 'profilePhones/p-sue' }),
    refused('their owner lists the phones', 'pam', {
      list: withFilter(collectionQuery('profilePhones'), 'userId', '==', 'pam'),
    }),
    refused('a co-member lists addresses', 'mia', {
      list: withFilter(collectionQuery('profileEmails'), 'email', '==', 'pam@example.com'),
    }),
  ],
};

/**
 * The profile is open to more users than the contacts: sam and pia both read it here, though both
 * are refused the phone above.
 */
export const profileReads: RightsTable = {
  title: "who reads another user's profile",
  world,
  rows: [
    ['a co-member reads it', 'sam', profile, 'ok'],
    ["an owner of the member's group without a membership reads it", 'otto', profile, 'ok'],
    ["a request to join the member's group reads it", 'pia', profile, 'ok'],
    ...refusedToEachOf(outsiders, 'reads it', () => profile),
  ],
};

/**
 * The userId is the owner stored in the document, not the acting user, and the path stays p-pam
 * whoever is passed. Since data is spread last, it can replace the defaults: phoneOf('pam', {
 * phone: 5550199 }) stores a number instead of the text.
 */
const phoneOf = (userId: string, data: object = {}) =>
  set('profilePhones/p-pam', { userId, phone: '555 0199', ...data });

/**
 * Only this table sets fresh, and its accepted rows change shared documents: one deletes the
 * e-mail, others rewrite the phone and p-pam. An array as the operation stands for several writes
 * in one commit, so stan's new e-mail is accepted along with its profile p-new, whereas the one
 * for p-none, which has no profile, is refused. A profile may carry a null phone but not a real
 * one.
 */
export const contactWrites: RightsTable = {
  title: 'who writes them',
  world,
  fresh: true,
  rows: [
    ['their owner changes the phone', 'pam', phoneOf('pam'), 'ok'],
    ['their owner deletes the e-mail', 'pam', { op: 'delete', path: 'profileEmails/p-pam' }, 'ok'],
    refused('an organizer changes it', 'olga', phoneOf('olga')),
    refused('a co-member changes it', 'mia', phoneOf('mia')),
    refused('a stranger writes it in the owner’s name', 'stan', phoneOf('pam')),
    refused('a stranger deletes it', 'stan', { op: 'delete', path: 'profilePhones/p-pam' }),
    refused('their owner hands it to another user', 'pam', phoneOf('mia')),
    refused('their owner stores more beside it', 'pam', phoneOf('pam', { email: 'x@example.com' })),
    refused('their owner stores a number as the phone', 'pam', phoneOf('pam', { phone: 5550199 })),
    refused(
      'a suspended owner changes their phone',
      'sue',
      set('profilePhones/p-sue', { userId: 'sue', phone: '555 0112' }),
    ),
    [
      'a new profile with its contacts in one commit',
      'stan',
      [
        set('profiles/p-new', { userId: 'stan', firstName: 'Stan' }),
        set('profileEmails/p-new', { userId: 'stan', email: 'stan@example.com' }),
      ],
      'ok',
    ],
    refused('contacts for a profile nobody has', 'stan', [
      set('profileEmails/p-none', { userId: 'stan', email: 'stan@example.com' }),
    ]),
    refused(
      'a profile that holds a phone itself',
      'pam',
      set('profiles/p-pam', { userId: 'pam', phone: '555 0100' }),
    ),
    [
      'a profile whose contact keys are empty',
      'pam',
      set('profiles/p-pam', { userId: 'pam', phone: null, email: '' }),
      'ok',
    ],
    refused(
      'a profile handed to another user',
      'pam',
      set('profiles/p-pam', { userId: 'mia', firstName: 'Pam' }),
    ),
    refused('a profile deleted', 'pam', { op: 'delete', path: 'profiles/p-pam' }),
    ['their user lists their profiles', 'pam', listProfiles('pam'), 'ok'],
    refused("a member lists another's profiles", 'mia', listProfiles('pam')),
  ],
};

/**
 * This has to stay a hoisted function declaration: contactWrites calls it while the module loads,
 * before this point, and a const arrow function here would throw on import.
 */
function listProfiles(userId: string): RuleFrame {
  // The filter names whose profiles are wanted, independently of who asks. The same query for
  // 'pam' is therefore accepted from pam and refused to mia, even though mia shares groups with
  // her.
  return { list: withFilter(collectionQuery('profiles'), 'userId', '==', userId) };
}

/** Every table of this module, as both backends run them. */
export const profileRights: readonly RightsTable[] = [contactReads, profileReads, contactWrites];
