import { FieldValue, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  refusedToEach,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * The writes that delete a post's photo or make one its cover. In g1, olga is an organizer; mia
 * wrote the post t1 (and added its second photo) and sam, a plain member, added the other two,
 * and p9 to another post; rex was removed, sue is a suspended member and stan is in no group.
 */
const photo = (id: string, userId: string, position: number) =>
  set(`media/${id}`, {
    ...{ groupId: 'g1', topicId: 't1', userId, position },
    ...{ fileBigURL: `https://files/${id}.jpeg`, aspectRatio: position / 2 },
  });

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    memberOf('olga', { subgroupsId: 0, isOrganizer: true }),
    ...['mia', 'sam', 'sue'].map((u) => memberOf(u, { subgroupsId: 0 })),
    memberOf('rex', { subgroupsId: 0, removed: true }),
    set('users/sue', { suspended: true }),
    set('topics/t1', {
      ...{ groupId: 'g1', userId: 'mia', subgroupIds: [0], photo: true },
      ...{ fileBigURL: 'https://files/p1.jpeg', aspectRatio: 0.5 },
    }),
    photo('p1', 'sam', 1),
    photo('p2', 'mia', 2),
    photo('p3', 'sam', 3),
    set('media/p9', { groupId: 'g1', topicId: 't2', userId: 'sam', position: 1 }),
    set('mediaCounts/t1', { groupId: 'g1', userId: 'mia', num: 3 }),
  ];
}

/** A photo moved by `by` places; another's names the photo whose change moves it, as the app does. */
const move = (id: string, by: number, movedWith?: string) =>
  update(`media/${id}`, {
    position: FieldValue.increment(by),
    ...(movedWith ? { movedWith } : {}),
  });
/** The post's cover set to photo `id`, naming the photo whose change gives it, as the app does. */
const cover = (id: string, aspectRatio: number, coverWith?: string) =>
  update('topics/t1', {
    ...{ fileBigURL: `https://files/${id}.jpeg`, aspectRatio },
    ...(coverWith ? { coverWith } : {}),
  });
/** The count lowered by `by`, naming the photo deleted with it as the app does. */
const fewer = (by = 1, photoId?: string) =>
  update('mediaCounts/t1', { num: FieldValue.increment(-by), ...(photoId ? { photoId } : {}) });

/** Deleting the cover p1: the rest move up, p2 becomes the cover, the count goes down. */
const deleteCover = [
  del('media/p1'),
  move('p2', -1, 'p1'),
  move('p3', -1, 'p1'),
  cover('p2', 1, 'p1'),
  fewer(1, 'p1'),
];
/** Making p3 the cover: it goes first and the two before it move down. */
const coverP3 = [
  update('media/p3', { position: 1 }),
  move('p1', 1, 'p3'),
  move('p2', 1, 'p3'),
  cover('p3', 1.5, 'p3'),
];

export const photoAlbum: RightsTable = {
  title: "a post's photos, deleted and reordered",
  world,
  fresh: true,
  rows: [
    ...refusedToEach(['stan', 'rex', 'sue'], 'the cover deleted', deleteCover),
    refused("a plain member deletes another's photo", 'sam', [
      del('media/p2'),
      move('p3', -1, 'p2'),
      fewer(1, 'p2'),
    ]),
    [
      "the photo's owner deletes the last photo, lowering the count",
      'sam',
      [del('media/p3'), fewer(1, 'p3')],
      'ok',
    ],
    [
      "the post's author deletes their photo, moving another's up",
      'mia',
      [del('media/p2'), move('p3', -1, 'p2'), fewer(1, 'p2')],
      'ok',
    ],
    ["an organizer deletes a member's cover", 'olga', deleteCover, 'ok'],
    ["the photo's owner deletes the cover in one commit", 'sam', deleteCover, 'ok'],
    ["the photo's owner makes it the cover", 'sam', coverP3, 'ok'],
    [
      "the photo's owner makes it the cover, writing it whole in its new place",
      'sam',
      [
        set('media/p3', {
          ...{ groupId: 'g1', topicId: 't1', userId: 'sam', position: 1 },
          ...{ fileBigURL: 'https://files/p3.jpeg', aspectRatio: 1.5 },
        }),
        ...coverP3.slice(1),
      ],
      'ok',
    ],
    [
      "a photo's owner refreshes the cover from it after a crop",
      'sam',
      [cover('p1', 0.5, 'p1')],
      'ok',
    ],
    refused("a member refreshes the cover from another's photo", 'sam', [cover('p2', 1, 'p2')]),
    refused('a member refreshes the cover from a photo of theirs that is not the first', 'sam', [
      cover('p3', 1.5, 'p3'),
    ]),
    refused('a member refreshes the cover in another shape than the first photo', 'sam', [
      cover('p1', 2, 'p1'),
    ]),
    refused("a member makes their photo the cover, naming another's", 'sam', [
      ...coverP3.slice(0, 3),
      cover('p3', 1.5, 'p2'),
    ]),
    refused("a member makes their photo of another post this one's cover", 'sam', [
      update('media/p9', { position: 2 }),
      cover('p9', 1, 'p9'),
    ]),
    refused("a plain member makes another's photo the cover", 'mia', [
      update('media/p1', { position: 3 }),
      move('p2', -1, 'p1'),
      move('p3', -1, 'p1'),
    ]),
    refused("a member moves another's photo on its own", 'sam', [move('p2', 1)]),
    refused("a member moves another's photo two places with their own", 'sam', [
      update('media/p3', { position: 1 }),
      move('p2', 2, 'p3'),
    ]),
    refused("a plain member writes another's post's cover", 'sam', [cover('p3', 1.5)]),
    ...refusedToEach(['stan', 'rex', 'sue'], 'the cover written', [cover('p1', 0.5, 'p1')]),
    refused('a cover change carries another field of the post', 'sam', [
      ...coverP3.slice(0, 3),
      update('topics/t1', { fileBigURL: 'x', coverWith: 'p3', title: 'Mine' }),
    ]),
    refused('a member lowers the count on its own', 'mia', [fewer()]),
    refused('a member lowers the count naming a photo the commit keeps', 'sam', [fewer(1, 'p3')]),
    refused('a member lowers the count naming a photo of another post', 'sam', [
      del('media/p9'),
      fewer(1, 'p9'),
    ]),
    refused('the count goes down by more than the photos deleted', 'sam', [
      del('media/p3'),
      fewer(2, 'p3'),
    ]),
    refused('the count goes below 0', 'olga', [
      del('media/p1'),
      del('media/p2'),
      del('media/p3'),
      fewer(4, 'p3'),
    ]),
    ...refusedToEach(['stan', 'rex', 'sue'], 'the count lowered with a deletion', [
      del('media/p1'),
      fewer(1, 'p1'),
    ]),
    ["the post's author deletes the post's photos and count", 'mia', [del('mediaCounts/t1')], 'ok'],
    ["an organizer deletes the post's count", 'olga', [del('mediaCounts/t1')], 'ok'],
    ...refusedToEach(['sam', 'stan', 'rex', 'sue'], "the post's count deleted", [
      del('mediaCounts/t1'),
    ]),
  ],
  embeddedOnly: [
    // Older apps name no photo in the cover change: the embedded rules look over the commit's
    // photos for one of the writer's, or query the post's first photo.
    [
      "the photo's owner deletes the cover, naming no photo",
      'sam',
      [...deleteCover.slice(0, 3), cover('p2', 1), fewer(1, 'p1')],
      'ok',
    ],
    [
      "the photo's owner makes it the cover, naming no photo",
      'sam',
      [...coverP3.slice(0, 3), cover('p3', 1.5)],
      'ok',
    ],
    [
      "a photo's owner refreshes the cover after a crop, naming no photo",
      'sam',
      [cover('p1', 0.5)],
      'ok',
    ],
    // Older apps lower the count naming no photo: the embedded rules count the commit's.
    [
      'an organizer deletes a photo, lowering the count naming none',
      'olga',
      [del('media/p3'), fewer()],
      'ok',
    ],
  ],
};

/** Every table of this module, as both backends run them. */
export const photoAlbumRights: readonly RightsTable[] = [photoAlbum];
