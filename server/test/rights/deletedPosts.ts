import { FieldValue, type Write } from '@quillmere/docdb';
import { documentsThatGo } from '../deletionFixture.ts';
import {
  deleteWrite as del,
  memberOf,
  OUTSIDERS,
  refused,
  refusedToEachOf,
  setWrite as set,
  updateWrite as update,
  type RightsRow as Row,
  type RightsTable,
} from './table.ts';

/*
 * What the backend keeps of a deleted post. In g1 olga organizes the group and ada wrote post
 * "gone", since deleted, and post "live".
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('ada'),
    set('topics/live', { groupId: 'g1', userId: 'ada', title: 'Picnic' }),
    set('deletedTopics/gone', { groupId: 'g1', userId: 'ada' }),
  ];
}

export const deletedPosts: RightsTable = {
  title: 'what is kept of a deleted post',
  world,
  rows: [
    refused('the author writes what is kept of her post', 'ada', [
      set('deletedTopics/live', { groupId: 'g1', userId: 'ada' }),
    ]),
    refused('the author reads what is kept of hers', 'ada', { get: 'deletedTopics/gone' }),
    refused('an organizer reads it', 'olga', { get: 'deletedTopics/gone' }),
    refused('an organizer clears it', 'olga', [del('deletedTopics/gone')]),
  ],
};

/*
 * A post's own documents as its deletion leaves them, cleared after the post. In g1 olga organizes
 * the group; ada wrote post "gone", just deleted, and post "live"; sam and mia are plain members
 * (mia added a picture, a video and a file to ada's posts, voted and answered the RSVP); rex was
 * removed; sue is a member whose account is suspended; stan is in no group.
 */
const ownDocuments = (topicId: string) =>
  documentsThatGo(topicId, 'g1', { author: 'ada', member: 'mia' });

function clearingWorld(): Write[] {
  return [
    ...world(),
    ...['sam', 'mia', 'sue'].map((u) => memberOf(u)),
    memberOf('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('books/b1', { groupId: 'g1', topicId: 'gone', title: 'Dune' }),
    ...Object.entries({ ...ownDocuments('gone'), ...ownDocuments('live') }).map(([p, d]) =>
      set(p, d),
    ),
  ];
}

/** For each document: its post's author and an organizer clear it; nobody else does. */
const clearing = (topicId: string): Row[] =>
  Object.keys(ownDocuments(topicId)).flatMap((path): Row[] => [
    [`the author clears ${path}`, 'ada', [del(path)], 'ok'],
    [`an organizer clears ${path}`, 'olga', [del(path)], 'ok'],
    ...refusedToEachOf([['a plain member', 'sam'], ...OUTSIDERS], `clears ${path}`, () => [
      del(path),
    ]),
  ]);

const photoCount = {
  ...{ userId: 'ada', groupId: 'g1', num: FieldValue.increment(0) },
  updatedAt: new Date(),
};
const countTouch = (user: string) => set('mediaCounts/gone', { ...photoCount, userId: user });
const unlinkBook = update('books/b1', { topicId: null, calendarDate: null });

export const clearedPostDocuments: RightsTable = {
  title: "a post's own documents, cleared with it",
  world: clearingWorld,
  fresh: true,
  rows: [
    ...clearing('gone'),
    ...clearing('live'),
    ['the author touches the photo count', 'ada', [countTouch('ada')], 'ok'],
    ...refusedToEachOf(OUTSIDERS, 'touches the photo count', (u) => [countTouch(u)]),
    ['the author unlinks the book', 'ada', [unlinkBook], 'ok'],
    ...refusedToEachOf(OUTSIDERS, 'unlinks the book', () => [unlinkBook]),
    ["the author deletes a game result that isn't there", 'ada', [del('gameResults/x')], 'ok'],
  ],
};

/** Every table of this module, as both backends run them. */
export const deletedPostRights: readonly RightsTable[] = [deletedPosts, clearedPostDocuments];
