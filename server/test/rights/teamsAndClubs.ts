/*
 * Rights cases for a team's game results with their play-by-play entries, and for its team keys,
 * roster fields and seasons. The frames that write are arrays, each sent as one commit, and many
 * are constants shared by permitted and refused users so that only the sender differs. `teamWorld`
 * builds on `gameWorld`, so a change to the game documents reaches both tables. Both tables are
 * seeded anew for each row.
 */
import { Timestamp, collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  refusedToEach as refusedTo,
  setWrite as set,
  updateWrite as update,
  type RightsRow as Row,
  type RightsTable,
} from './table.ts';

/*
 * A team's game results with their play-by-play, and its settings and seasons. In g1 olga is an
 * owner, ada an admin, pat a plain member who wrote the game posts t1 and t3, ola an organizer
 * who is no admin, pia has asked to join, rex is a removed member, rae a removed admin whose roles
 * stay, and sue a member whose account is suspended; stan is in no group. t2 is a game of g2, where pat is a member too; t3 has no
 * result yet.
 */
const member = (userId: string, groupId = 'g1', data: object = {}) =>
  memberOf(userId, data, groupId);
/**
 * The game post and its result share an id: `gameResults/t1` is the result of `topics/t1`. The
 * `groupId` here is therefore the one a result's own `groupId` is held against, and `userId` makes
 * the author.
 */
const game = (id: string, groupId: string, userId: string) =>
  set(`topics/${id}`, {
    ...{ groupId, userId, game: true, title: 'Eagles', subgroupIds: [0], gameType: 0 },
  });
/**
 * Returns bare data for the caller to wrap in a `set`. `data` comes last and wins over the
 * defaults: `result('g1', { inProgress: true })` is still 3 to 1 but under way.
 */
const result = (groupId = 'g1', data: object = {}) => ({
  ...{ groupId, scoreUs: 3, scoreThem: 1, seasonId: null, gameType: 0, subTeam: '' },
  ...{ inProgress: false, summary: '', ...data },
});

/**
 * Roles and memberships are seeded apart so that each can be missing alone. Ola has `isOrganizer`
 * but no role document, so she shows that organizing does not make an admin. Rae keeps the admin
 * role while her membership is removed, so she shows that a role without an active membership
 * gives nothing. Giving ola a role or restoring rae would empty the rows that name them of their
 * meaning.
 */
function gameWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', type: 2, seasons: [{ name: 'Spring' }] }),
    set('groups/g2', { name: 'Owls', type: 2 }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/ada/group/g1', { roles: ['admin', 'member'] }),
    set('roles/pat/group/g1', { roles: ['member'] }),
    set('roles/rae/group/g1', { roles: ['admin', 'member'] }),
    member('olga', 'g1', { isOrganizer: true }),
    member('ada', 'g1', { isOrganizer: true }),
    member('pat'),
    member('ola', 'g1', { isOrganizer: true }),
    member('pia', 'g1', { pending: true }),
    member('rex', 'g1', { removed: true }),
    member('rae', 'g1', { removed: true }),
    member('sue'),
    member('pat', 'g2'),
    set('users/sue', { suspended: true }),
    game('t1', 'g1', 'pat'),
    game('t2', 'g2', 'pat'),
    game('t3', 'g1', 'pat'),
    set('gameResults/t1', result()),
    set('gameResults/t1/snippets/s1', {
      ...{ groupId: 'g1', snippet: 'Goal', createdAt: Timestamp.fromMillis(1_700_000_000_000) },
    }),
  ];
}

/** A stranger, a request to join, a removed member and a suspended one. */
const OUTSIDERS = ['stan', 'pia', 'rex', 'sue'];

/**
 * The default path is an entry not yet seeded, so the write creates it beside `s1`. Its time is
 * 60,000 ms, one minute, after that of `s1`. Path and `groupId` are separate arguments, as an
 * entry repeats its group in its own data.
 */
const play = (path = 'gameResults/t1/snippets/s2', groupId = 'g1') =>
  set(path, {
    ...{ id: null, groupId, profileId: null, snippet: 'Save' },
    createdAt: Timestamp.fromMillis(1_700_000_060_000),
  });
/**
 * t3 is a game without a result, so this commit creates one, while `rescored` changes the stored
 * result of t1. Pairing them tests creation and change against the same users.
 */
const stored = [set('gameResults/t3', result())];
/**
 * Pat wrote the post t1, so his refusal with this commit shows that authorship does not extend to
 * the score.
 */
const rescored = [update('gameResults/t1', { scoreUs: 9 })];

/**
 * The five reads at the top each become one accepted row for pat and four refused ones, 25 in all.
 * The result of t3 does not exist, so its outcome cannot rest on a `groupId` stored in it. The
 * query without a group is refused even though the only stored result belongs to pat's group. As
 * author, pat may change type, season and sub-team, but adding `scoreUs` to such an update sinks
 * it whole. The admin's first entry travels in one commit with the result it belongs to, and
 * stands ahead of it.
 */
export const gameResults: RightsTable = {
  title: "a team's game results and their play-by-play",
  world: gameWorld,
  fresh: true,
  rows: [
    ...(
      [
        ['a game result', { get: 'gameResults/t1' }],
        ['a result not written yet', { get: 'gameResults/t3' }],
        ["a game's play-by-play", { list: collectionQuery('gameResults/t1/snippets') }],
        ['an entry of the play-by-play', { get: 'gameResults/t1/snippets/s1' }],
        [
          "a group's results",
          { list: withFilter(collectionQuery('gameResults'), 'groupId', '==', 'g1') },
        ],
      ] as const
    ).flatMap(([what, frame]): Row[] => [
      [`a member reads ${what}`, 'pat', frame, 'ok'],
      ...refusedTo(OUTSIDERS, `${what} is read`, frame),
    ]),
    refused('a query of results without its group', 'pat', {
      list: collectionQuery('gameResults'),
    }),

    ['an admin stores a score', 'ada', stored, 'ok'],
    ['an admin merges a new score', 'ada', [update('gameResults/t1', { scoreUs: 4 })], 'ok'],
    refused('a plain member stores one', 'pat', stored),
    refused("the game's author, no admin, changes the score", 'pat', rescored),
    refused('an organizer who is no admin stores one', 'ola', stored),
    ...refusedTo([...OUTSIDERS, 'rae'], 'a score is stored', stored),
    ...refusedTo([...OUTSIDERS, 'rae'], 'a score is changed', rescored),
    refused("an admin stores one under another group's game", 'ada', [
      set('gameResults/t2', result('g1')),
    ]),
    refused("an admin moves a result to another group than its game's", 'ada', [
      set('gameResults/t1', { groupId: 'g2', scoreUs: 1 }),
    ]),
    [
      "the game's author keeps its type and season in line with the post",
      'pat',
      [update('gameResults/t1', { gameType: 2, seasonId: 1, subTeam: 'a' })],
      'ok',
    ],
    refused("the game's author changes its score with its season", 'pat', [
      update('gameResults/t1', { seasonId: 1, scoreUs: 9 }),
    ]),
    refused('a removed member keeps its season in line', 'rex', [
      update('gameResults/t1', { seasonId: 1 }),
    ]),
    ['an admin resets a game', 'ada', [del('gameResults/t1')], 'ok'],
    ["the post's author removes it with the post", 'pat', [del('gameResults/t1')], 'ok'],
    ...refusedTo(OUTSIDERS, 'a game is reset', [del('gameResults/t1')]),

    ['an admin adds an entry', 'ada', [play()], 'ok'],
    [
      'an admin starts the game with its first entry',
      'ada',
      [
        play('gameResults/t3/snippets/s9'),
        set('gameResults/t3', result('g1', { inProgress: true })),
      ],
      'ok',
    ],
    refused("the game's author, no admin, adds one", 'pat', [play()]),
    refused('an organizer who is no admin adds one', 'ola', [play()]),
    ...refusedTo([...OUTSIDERS, 'rae'], 'an entry is added', [play()]),
    refused('an entry moved to another group', 'ada', [
      update('gameResults/t1/snippets/s1', { groupId: 'g2' }),
    ]),
    ['an admin deletes one', 'ada', [del('gameResults/t1/snippets/s1')], 'ok'],
    refused('a plain member deletes one', 'pat', [del('gameResults/t1/snippets/s1')]),
    ...refusedTo([...OUTSIDERS, 'rae'], 'an entry is deleted', [del('gameResults/t1/snippets/s1')]),
  ],
};

/**
 * All four keys go in one update that names neither `name`, `type` nor `seasons`. That matters
 * because the season rows write the same group document under a stricter rule.
 */
const teamKeys = update('groups/g1', {
  canEditRoster: true,
  sportType: 37,
  rosterFields: { pic: true, jersey: false },
  isMetric: true,
});
/**
 * The list is sent whole, with Spring kept first and Fall added behind it. The row with `Autumn`
 * sends a list of the same length as the stored one, and so stands for a rename.
 */
const seasons = update('groups/g1', { seasons: [{ name: 'Spring' }, { name: 'Fall' }] });
/**
 * `f2` is not seeded, so this creates a field, placed after the seeded `f1` by its position.
 */
const field = set('groups/g1/rosterfields/f2', { groupId: 'g1', question: 'Bus?', position: 2 });
/**
 * Needs the `f1` that `teamWorld` seeds; the admin sends this deletion in one commit with the new
 * field.
 */
const dropField = del('groups/g1/rosterfields/f1');

/**
 * The game documents are needed here too: the owner's filing commit updates `topics/t1` and
 * `gameResults/t1` next to `rosters/r1`, and an update needs a stored document to work on.
 */
const teamWorld = (): Write[] => [
  ...gameWorld(),
  set('groups/g1/rosterfields/f1', { groupId: 'g1', question: 'Shirt size', position: 1 }),
  set('rosters/r1', { groupId: 'g1', firstName: 'Ann', lastName: 'Lee', seasonId: 0 }),
];

/**
 * Team keys and seasons live in one document, `groups/g1`, yet ada may save the first and not the
 * second, so the outcome depends on which fields an update changes. The five users without rights
 * each get three refused rows, 15 in all. The filing commit spans three collections and includes a
 * post that pat wrote, so the owner's right has to cover every write in it for the commit to pass.
 */
export const teamSettings: RightsTable = {
  title: "a team's settings, roster fields and seasons",
  world: teamWorld,
  fresh: true,
  rows: [
    ['an owner saves the four team keys', 'olga', [teamKeys], 'ok'],
    ['an admin saves them', 'ada', [teamKeys], 'ok'],
    ['an admin rewrites the roster fields', 'ada', [field, dropField], 'ok'],
    ...['pat', ...OUTSIDERS].flatMap((who): Row[] => [
      refused(`${who} saves the team keys`, who, [teamKeys]),
      refused(`${who} adds a roster field`, who, [field]),
      refused(`${who} deletes a roster field`, who, [dropField]),
    ]),
    ['an owner adds a season', 'olga', [seasons], 'ok'],
    refused('an admin who is no owner adds one', 'ada', [seasons]),
    refused('an admin who is no owner renames one', 'ada', [
      update('groups/g1', { seasons: [{ name: 'Autumn' }] }),
    ]),
    ...refusedTo(['pat', ...OUTSIDERS], 'a season is added', [seasons]),
    [
      "an owner files the roster, another's game and its result under season 0",
      'olga',
      [
        update('rosters/r1', { seasonId: 0 }),
        update('topics/t1', { seasonId: 0 }),
        update('gameResults/t1', { seasonId: 0 }),
      ],
      'ok',
    ],
    [
      'an owner copies an entry into the next season',
      'olga',
      [set('rosters/r2', { groupId: 'g1', firstName: 'Ann', lastName: 'Lee', seasonId: 1 })],
      'ok',
    ],
  ],
};

/** Every table of this module, as both backends run them. */
export const teamsAndClubsRights: readonly RightsTable[] = [gameResults, teamSettings];
