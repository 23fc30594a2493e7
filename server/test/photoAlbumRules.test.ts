import { encodeWrite, FieldValue, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * The writes that delete a post's photo or make one its cover, through the backend's socket.
 * In g1, olga is an organizer; mia wrote the post t1 (and added its second photo) and sam, a
 * plain member, added the other two; rex was removed and stan is in no group.
 */
const member = (userId: string, data: object = {}) =>
  set(`memberships/m-${userId}`, {
    ...{ userId, groupId: 'g1', pending: false, removed: false, subgroupsId: 0, ...data },
  });
const photo = (id: string, userId: string, position: number) =>
  set(`media/${id}`, {
    ...{ groupId: 'g1', topicId: 't1', userId, position },
    ...{ fileBigURL: `https://files/${id}.jpeg`, aspectRatio: position / 2 },
  });

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    member('olga', { isOrganizer: true }),
    member('mia'),
    member('sam'),
    member('rex', { removed: true }),
    set('topics/t1', {
      ...{ groupId: 'g1', userId: 'mia', subgroupIds: [0], photo: true },
      ...{ fileBigURL: 'https://files/p1.jpeg', aspectRatio: 0.5 },
    }),
    photo('p1', 'sam', 1),
    photo('p2', 'mia', 2),
    photo('p3', 'sam', 3),
    set('mediaCounts/t1', { groupId: 'g1', userId: 'mia', num: 3 }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const del = (path: string): Write => ({ op: 'delete', path });
const move = (id: string, by: number) =>
  update(`media/${id}`, { position: FieldValue.increment(by) });
const cover = (id: string, aspectRatio: number) =>
  update('topics/t1', { fileBigURL: `https://files/${id}.jpeg`, aspectRatio });
const fewer = (by = 1) => update('mediaCounts/t1', { num: FieldValue.increment(-by) });

/** Deleting the cover p1: the rest move up, p2 becomes the cover, the count goes down. */
const deleteCover = [del('media/p1'), move('p2', -1), move('p3', -1), cover('p2', 1), fewer()];
/** Making p3 the cover: it goes first and the two before it move down. */
const coverP3 = [
  update('media/p3', { position: 1 }),
  move('p1', 1),
  move('p2', 1),
  cover('p3', 1.5),
];

const table = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);

describe("a post's photos, deleted and reordered", () => {
  table([
    ["the photo's owner deletes the cover in one commit", 'sam', deleteCover, 'ok'],
    ["an organizer deletes a member's cover", 'olga', deleteCover, 'ok'],
    [
      "a plain member deletes another's photo",
      'sam',
      [del('media/p2'), move('p3', -1), fewer()],
      'permission-denied',
    ],
    ['a stranger deletes the cover', 'stan', deleteCover, 'permission-denied'],
    ['a removed member deletes the cover', 'rex', deleteCover, 'permission-denied'],
    ["the photo's owner makes it the cover", 'sam', coverP3, 'ok'],
    [
      "a plain member makes another's photo the cover",
      'mia',
      [update('media/p1', { position: 3 }), move('p2', -1), move('p3', -1)],
      'permission-denied',
    ],
    ["a member moves another's photo on its own", 'sam', [move('p2', 1)], 'permission-denied'],
    [
      "a member moves another's photo two places with their own",
      'sam',
      [update('media/p3', { position: 1 }), move('p2', 2)],
      'permission-denied',
    ],
    [
      "a plain member writes another's post's cover",
      'sam',
      [cover('p3', 1.5)],
      'permission-denied',
    ],
    ["a photo's owner refreshes the cover from it after a crop", 'sam', [cover('p1', 0.5)], 'ok'],
    ['a stranger writes the cover', 'stan', [cover('p1', 0.5)], 'permission-denied'],
    ['a removed member writes the cover', 'rex', [cover('p1', 0.5)], 'permission-denied'],
    [
      'a cover change carries another field of the post',
      'sam',
      [...coverP3.slice(0, 3), update('topics/t1', { fileBigURL: 'x', title: 'Mine' })],
      'permission-denied',
    ],
    ['a member lowers the count on its own', 'mia', [fewer()], 'permission-denied'],
    [
      'the count goes down by more than the photos deleted',
      'sam',
      [del('media/p3'), fewer(2)],
      'permission-denied',
    ],
    [
      'the count goes below 0',
      'olga',
      [del('media/p1'), del('media/p2'), del('media/p3'), fewer(4)],
      'permission-denied',
    ],
    [
      'a stranger lowers the count with a deletion',
      'stan',
      [del('media/p1'), fewer()],
      'permission-denied',
    ],
    [
      'a removed member lowers the count with a deletion',
      'rex',
      [del('media/p1'), fewer()],
      'permission-denied',
    ],
    ["the post's author deletes the post's photos and count", 'mia', [del('mediaCounts/t1')], 'ok'],
  ]);
});
