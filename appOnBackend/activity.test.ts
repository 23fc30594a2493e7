/*
 * Calls the activity and counter functions as the app does and reads the resulting documents back
 * through the same platform. The backend, the user and the seeded group are made once and not
 * reset between tests, so what one test writes is still there in the next. The counter tests keep
 * apart by using different posts, t1 for views and t2 for replies and photos.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { globals } from '../app/src/globals.ts';
import { Replies } from '../app/src/models/dbCollections/replies.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import type { Timestamp } from '../app/src/platform/db/index.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The activity stamps and counters, written by the app's local platform to the real backend.
let running: AppOnRealBackend;
let app: AppOnRealBackend['app'];
let uid: string;
const functions = new FunctionsGlobal();

/**
 * A document that does not exist reads as an empty object, so "nothing was written" can be checked
 * by comparing with {}.
 */
const data = async (path: string) => (await app.db.doc(path).get()).data() ?? {};
/**
 * Sorted, because the order of a document's fields carries no meaning here.
 */
const keysOf = async (path: string) => Object.keys(await data(path)).sort();

/**
 * Carries only an id and a group. The ids match the seeded posts, so the counters are written for
 * posts that the backend really holds.
 */
function post(id: string): Topics {
  const topic = new Topics();
  topic.id = id;
  topic.groupId = 'g1';
  return topic;
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  app = running.app;
  // The account has to come before the seeding, since its uid goes into the membership and the
  // posts.
  const user = await app.auth.createUserWithEmailAndPassword('stamps@example.com', 'password1');
  uid = user.uid;
  globals.setUser(user);
  running.seed({
    'groups/g1': { name: 'Otters' },
    'memberships/m1': {
      groupId: 'g1',
      userId: uid,
      pending: false,
      removed: false,
      subgroupsId: 0,
    },
    // The counters belong to posts of the group.
    'topics/t1': { groupId: 'g1', userId: uid, subgroupIds: [0] },
    'topics/t2': { groupId: 'g1', userId: uid, subgroupIds: [0] },
  });
});

afterAll(() => running.close());

describe('activity stamps', () => {
  it('keeps the stamps of other subgroups when a post is for one of them', async () => {
    // Codes 1 and 2 are the single subgroups "a" and "b".
    await functions.updateLastGroupActivity('g1', 1, uid);
    // Kept for comparison: after the call for code 2 the stamp of "a" must be the very same, which
    // fails if the whole map is replaced instead of added to.
    const afterA = (await data('groups/g1')).latest as Record<string, Timestamp>;
    await functions.updateLastGroupActivity('g1', 2, uid);
    const latest = (await data('groups/g1')).latest as Record<string, Timestamp>;
    expect(Object.keys(latest).sort()).toEqual(['a', 'b']);
    expect(latest.a).toEqual(afterA.a);
    // The poster's own visit is stamped for the same letters.
    const visited = (await data(`userLatest/${uid}`)).lastVisited as Record<string, object>;
    expect(Object.keys(visited.g1 ?? {}).sort()).toEqual(['a', 'b']);
  });

  it('stamps all six letters for a post to everybody, and nothing for a deleted group', async () => {
    // Code 0 stands for everybody. The group may already have "a" and "b" from the test before, so
    // the letters "c" to "f" are what this call must add.
    await functions.updateLastGroupActivity('g1', 0, uid);
    expect(Object.keys((await data('groups/g1')).latest as object).sort()).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
    ]);
    // No group was seeded under this id. The call must finish without an error and leave no trace
    // in the user's own visits either.
    await functions.updateLastGroupActivity('gone', 0, uid);
    expect((await data(`userLatest/${uid}`)).lastVisited).not.toHaveProperty('gone');
  });
});

describe('counters', () => {
  it('writes the view records, and counts only when asked', async () => {
    // With both flags false the user's record is written with its group alone, without a time, and
    // the post's total is not even created.
    await functions.updateViews(post('t1'), false, false);
    expect(await data(`views/t1/users/${uid}`)).toEqual({ groupId: 'g1' });
    expect(await data('views/t1')).toEqual({});
    await functions.updateViews(post('t1'), true, true);
    // Two calls with the last flag true bring the total to 2, one each. The record still has its
    // viewedAt after this call, although the first flag is false.
    await functions.updateViews(post('t1'), false, true);
    expect(await keysOf(`views/t1/users/${uid}`)).toEqual(['groupId', 'viewedAt']);
    expect(await data('views/t1')).toEqual({ groupId: 'g1', num: 2 });
  });

  it('counts photos by increments, and a reply only with the reply itself', async () => {
    // Never stored, only filled in enough to name the post and group whose count is to be moved.
    const reply = new Replies();
    reply.topicId = 't2';
    reply.groupId = 'g1';
    // A count that moves with no reply beside it is refused (a reply is stored and counted in one
    // transaction, by addReply), and the failure is only printed.
    await Promise.all([functions.updateReplyCount(reply), functions.updateReplyCount(reply)]);
    // Still empty after two attempts, and neither call rejected, or the await above would have
    // thrown.
    expect(await data('replyCounts/t2')).toEqual({});
    // Puts three photo documents for t2 in place, at positions 1 to 3, before its count is raised
    // by three.
    running.seed(
      Object.fromEntries(
        [1, 2, 3].map((n) => [
          `media/t2-${n}`,
          { groupId: 'g1', topicId: 't2', userId: uid, position: n },
        ]),
      ),
    );
    // An amount of 0 still creates the record, with its owner, group and a num of 0. The next call
    // adds 3 to that, giving 3.
    await functions.updatePhotoCount(0, post('t2'));
    expect(await data('mediaCounts/t2')).toMatchObject({ userId: uid, groupId: 'g1', num: 0 });
    await functions.updatePhotoCount(3, post('t2'));
    expect((await data('mediaCounts/t2')).num).toBe(3);
    // Lists the fields exactly, so an extra or a missing one fails, while the value of updatedAt
    // is left open.
    expect(await keysOf('mediaCounts/t2')).toEqual(['groupId', 'num', 'updatedAt', 'userId']);
  });
});
