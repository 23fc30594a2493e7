import type { Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  setWrite as set,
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

/** Every table of this module, as both backends run them. */
export const deletedPostRights: readonly RightsTable[] = [deletedPosts];
