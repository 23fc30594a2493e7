import { toFieldUpdates, toWriteMap, type Query, type Write } from '@quillmere/docdb';
import { userInGroupId } from '@quillmere/domain';

/*
 * The form of a rights table that both backends run case for case: the embedded one over its
 * socket (`server/test/support.ts`) and the hosted database's emulator under
 * `hosted/firestore.rules` (`hosted/test/hostedRights.ts`). A table module imports nothing but
 * the document engine, so that either runner can load it.
 */

/** A plain set of `data` at `path`, as a commit carries it. */
export const setWrite = (path: string, data: unknown): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** An update of `fields` (dotted paths) at `path`, as a commit carries it. */
export const updateWrite = (path: string, fields: Record<string, unknown>): Write => ({
  op: 'update',
  path,
  fields: toFieldUpdates(fields),
});

/**
 * The membership of `userId` in a group, active unless `data` says otherwise, with a profile of
 * its own, at the one id a user has in a group (which the hosted rules find it by).
 */
export const memberOf = (userId: string, data: object = {}, groupId = 'g1'): Write =>
  setWrite(`memberships/${userInGroupId(groupId, userId)}`, {
    ...{ userId, groupId, pending: false, removed: false, profileId: `p-${userId}` },
    ...data,
  });

/**
 * The active membership of `userId` in g1, the rule tests' group, with a profile of its own, at
 * an id of the kind stored before memberships had one per user and group.
 */
export const memberOfG1 = (userId: string, data: object = {}): Write =>
  setWrite(`memberships/m-${userId}`, {
    ...{ userId, groupId: 'g1', pending: false, removed: false, profileId: `p-${userId}` },
    ...data,
  });

export const deleteWrite = (path: string): Write => ({ op: 'delete', path });

export type RuleOutcome = 'ok' | 'permission-denied';
export type RuleRow<Frame> = [what: string, user: string, frame: Frame, outcome: RuleOutcome];

/** What a rule case sends: a commit of one write or of several, a read, or a query. */
export type RuleFrame = Write | Write[] | { readonly get: string } | { readonly list: Query };

/** A row of a table that both backends run. */
export type RightsRow = RuleRow<RuleFrame>;

export interface RightsTable {
  /** What the table's rows are about, the title of their block of tests. */
  readonly title: string;
  /** The documents stored before the rows run, written past the rules. */
  readonly world: () => Write[];
  /** The cases both backends decide alike. */
  readonly rows: readonly RightsRow[];
  /** Seeded anew for each row, where a row's write would change what a later row reads. */
  readonly fresh?: boolean;
  /** The users who have not verified their address; every other user has. */
  readonly unverified?: readonly string[];
  /**
   * Cases only the embedded rules decide: the hosted rules cannot, and the hosted mode serves
   * them otherwise (docs/access-rules.md, "Hosted rules", says how).
   */
  readonly embeddedOnly?: readonly RightsRow[];
  /**
   * Cases only the hosted rules decide so: they check by the commit what the embedded rules count
   * over it, and refuse a commit the embedded rules take; or they take a request in its shape
   * that a function then decides, where the embedded rules refuse it (docs/access-rules.md,
   * "Hosted rules").
   */
  readonly hostedOnly?: readonly RightsRow[];
}

/** A refused row. */
export const refused = (what: string, user: string, frame: RuleFrame): RightsRow => [
  what,
  user,
  frame,
  'permission-denied',
];

/** One refused row per user of `users`, each sending `frame`. */
export const refusedToEach = (
  users: readonly string[],
  what: string,
  frame: RuleFrame,
): RightsRow[] => users.map((u) => refused(`${what}, by ${u}`, u, frame));

/** One refused row per user of `users`, each named by who they are, sending `frame(user)`. */
export const refusedToEachOf = (
  users: readonly (readonly [who: string, user: string])[],
  what: string,
  frame: (user: string) => RuleFrame,
): RightsRow[] => users.map(([who, user]) => refused(`${who} ${what}`, user, frame(user)));

/**
 * The rule tests' users who own none of the group's rights: its admin adam, the plain member mia,
 * the removed member rex and stan, who is in no group.
 */
const NOT_OWNERS = [
  ['an admin', 'adam'],
  ['a plain member', 'mia'],
  ['a removed member', 'rex'],
  ['a stranger', 'stan'],
] as const;

/** One refused row per user who is no owner of the group, each sending `frame`. */
export const refusedToNonOwners = <Frame>(what: string, frame: Frame): RuleRow<Frame>[] =>
  NOT_OWNERS.map(([who, user]) => [`${who} ${what}`, user, frame, 'permission-denied']);

/**
 * Those who hold none of a group's rights, as the tables' worlds name them: stan, who is in no
 * group; rex, a removed member; sue, a member whose account is suspended.
 */
export const OUTSIDERS = [
  ['a stranger', 'stan'],
  ['a removed member', 'rex'],
  ['a suspended member', 'sue'],
] as const;

/** The outsiders and `plainMember`, a member who holds none of the group's managers' rights. */
export const outsidersAnd = (plainMember: string) =>
  [['a plain member', plainMember], ...OUTSIDERS] as const;
