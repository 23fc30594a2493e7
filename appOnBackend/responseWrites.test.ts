/*
 * Drives the vote and RSVP helpers from separately signed-in clients, then checks the outcome in
 * the backend's own database rather than through a client. One server and one group serve the
 * whole file. A test first seeds a poll or topic, then creates the people it needs with
 * memberClient, calls the helpers with each person's own database handle, and compares what was
 * stored. Topic ids differ between tests so that their votes and answers stay apart; only the two
 * refusal rows share one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { castVote, undoVote } from '../app/src/models/dbCollections/pollVotes.ts';
import {
  logMemberRsvp,
  logRosterRsvps,
  logRsvpFor,
  undoRsvp,
} from '../app/src/models/dbCollections/rsvpAnswers.ts';
import { Rosters } from '../app/src/models/dbCollections/teams.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The poll's votes and the RSVP answers, written by the app's own platform against the real
// backend and its rules; many clients at once.
const GROUP = 'group-hawks';
let running: AppOnRealBackend;
let baseUrl: string;
/**
 * Keeps account addresses unique when a first name is used again, as Sam is. The two-device test
 * also rebuilds an address from it.
 */
let count = 0;

type App = ReturnType<typeof connectApp>;

/**
 * Creates a client with its own account and, except for a stranger, seeds the matching membership.
 * The Memberships object is returned in every case, so a stranger can still attempt an answer with
 * a membership the backend does not hold. The counter is raised before the first await, so
 * parallel calls get different addresses.
 */
async function memberClient(
  firstName: string,
  options: { organizer?: boolean; removed?: boolean; stranger?: boolean } = {},
): Promise<{ app: App; uid: string; membership: Memberships }> {
  const app = connectApp(baseUrl);
  const user = await app.auth.createUserWithEmailAndPassword(
    `${firstName.toLowerCase()}${++count}@example.com`,
    'password1',
  );
  const data = {
    ...{ userId: user.uid, groupId: GROUP, profileId: `p-${user.uid}`, pending: false },
    ...{ removed: options.removed === true, isOrganizer: options.organizer === true },
    ...{ firstName, lastName: 'Lee' },
  };
  if (!options.stranger) running.seed({ [`memberships/m-${user.uid}`]: data });
  const membership = Object.assign(new Memberships(), data, { id: `m-${user.uid}` });
  return { app, uid: user.uid, membership };
}

/**
 * Each answer is stored as an object with one key, its text, and a count: Red and Blue become
 * [{Red: 0}, {Blue: 0}]. The position in that list is the answerKey of a vote.
 */
function seedPoll(topicId: string, answers: string[]): void {
  running.seed({
    [`topics/${topicId}`]: { groupId: GROUP, userId: 'author', poll: true },
    [`polls/${topicId}`]: {
      ...{ topicId, groupId: GROUP, question: 'Which?', public: true, locked: false },
      answers: answers.map((a) => Object.fromEntries([[a, 0]])),
    },
  });
}

const post = (topicId: string) => ({ topicId, groupId: GROUP });
const voter = (m: { uid: string }) => ({ userId: m.uid, voterName: 'V Lee', voterAvatar: null });
/**
 * Takes the single count out of each answer object in list order, so [{Red: 0}, {Blue: 1}] gives
 * [0, 1]. The poll must exist.
 */
const countsOf = (topicId: string) =>
  (running.backend.db.get(`polls/${topicId}`)?.data.answers as Record<string, number>[]).map(
    (a) => Object.values(a)[0] ?? 0,
  );
const votesOf = (topicId: string) =>
  running.backend.db
    .query({
      collection: 'pollVoters',
      filters: [{ field: ['topicId'], op: '==', value: topicId }],
      orderBy: [],
    } as never)
    .map((d) => d.data);

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const address = running.backend.http.address();
  // Node types the address as an object, a string or null, and only the object carries a port.
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  running.seed({ [`groups/${GROUP}`]: { name: 'Hawks' } });
});
afterAll(() => running.close());

describe('votes on the backend', () => {
  it('counts a vote with its document, takes it back together', async () => {
    seedPoll('poll-1', ['Red', 'Blue']);
    const sam = await memberClient('Sam');
    expect(await castVote(post('poll-1'), voter(sam), 1, 'Blue', sam.app.db)).toBe('voted');
    expect(countsOf('poll-1')).toEqual([0, 1]);
    expect(votesOf('poll-1')).toMatchObject([{ userId: sam.uid, answerKey: 1 }]);
    // At the one id of the poll and the voter, which the hosted rules find it by.
    expect(running.backend.db.get(`pollVoters/poll-1_${sam.uid}`)?.data.userId).toBe(sam.uid);
    // A second vote for another answer is turned down, not treated as a change of vote. Had it
    // counted for Red, the zeros expected after the undo would not hold.
    expect(await castVote(post('poll-1'), voter(sam), 0, 'Red', sam.app.db)).toBe('alreadyVoted');
    expect(await undoVote(post('poll-1'), sam.uid, sam.app.db)).toBe(true);
    expect(countsOf('poll-1')).toEqual([0, 0]);
    expect(votesOf('poll-1')).toEqual([]);
  });

  it('writes nothing for a stale answer, a poll that is gone or a locked poll', async () => {
    seedPoll('poll-2', ['Red', 'Blue']);
    const sam = await memberClient('Sam');
    // Position 1 holds Blue, so a voter who still sees Green there is told the answer changed
    // instead of being counted for Blue.
    expect(await castVote(post('poll-2'), voter(sam), 1, 'Green', sam.app.db)).toBe(
      'answerChanged',
    );
    expect(await castVote(post('poll-none'), voter(sam), 0, 'Red', sam.app.db)).toBe('pollGone');
    // The stored fields are spread first, so the answers stay as they are and only locked is
    // overridden.
    running.seed({
      'polls/poll-2': { ...running.backend.db.get('polls/poll-2')?.data, locked: true },
    });
    expect(await castVote(post('poll-2'), voter(sam), 0, 'Red', sam.app.db)).toBe('locked');
    expect(countsOf('poll-2')).toEqual([0, 0]);
    expect(votesOf('poll-2').length + votesOf('poll-none').length).toBe(0);
  });

  it.each([
    ['stranger', { stranger: true }] as const,
    ['removed member', { removed: true }] as const,
  ])('refuses a vote from a %s and writes neither half', async (_who, options) => {
    // Both rows use this id, and seeding rewrites the poll but not its votes, so the second row
    // also depends on the first having left no vote behind.
    seedPoll('poll-3', ['Red', 'Blue']);
    const rex = await memberClient('Rex', options);
    // A refusal by the backend rejects the promise, unlike a stale answer or a locked poll, which
    // resolve to a named outcome.
    await expect(castVote(post('poll-3'), voter(rex), 0, 'Red', rex.app.db)).rejects.toThrow();
    expect(countsOf('poll-3')).toEqual([0, 0]);
    expect(votesOf('poll-3')).toEqual([]);
  });

  it('keeps 200 votes of 20 clients equal to the vote documents, and one user counts once from two devices', async () => {
    const polls = Array.from({ length: 10 }, (_, i) => `poll-many-${i}`);
    for (const p of polls) seedPoll(p, ['A', 'B', 'C']);
    // Voter i picks answer i % 3 on every poll, so if all 20 get through, a poll ends at 7, 7 and
    // 6.
    const voters = await Promise.all(Array.from({ length: 20 }, (_, i) => memberClient(`M${i}`)));
    // Twenty voters on one poll at once: a vote whose transaction lost every race fails whole.
    const outcomes = await Promise.allSettled(
      voters.flatMap((m, i) =>
        polls.map((p) =>
          castVote(post(p), voter(m), i % 3, ['A', 'B', 'C'][i % 3] ?? '', m.app.db),
        ),
      ),
    );
    // Losing the race is the one accepted failure; any other error code fails the test.
    for (const o of outcomes)
      if (o.status === 'rejected') expect(o.reason).toMatchObject({ code: 'aborted' });
    // Without a floor, the comparison below would also pass if nearly every vote had been aborted
    // and the counts were all close to zero.
    expect(outcomes.filter((o) => o.status === 'fulfilled').length).toBeGreaterThan(150);
    for (const p of polls) {
      const votes = votesOf(p);
      const byAnswer = [0, 1, 2].map((k) => votes.filter((v) => v.answerKey === k).length);
      // The tally is compared with the vote documents, not with a fixed number, because the number
      // of aborted votes varies from run to run.
      expect(countsOf(p)).toEqual(byAnswer);
    }

    seedPoll('poll-twice', ['A', 'B']);
    const phone = await memberClient('Two');
    const tablet = connectApp(baseUrl);
    // The count has not moved since the phone's account was made, so this address signs the tablet
    // in to the same user.
    await tablet.auth.signInWithEmailAndPassword(`two${count}@example.com`, 'password1');
    const twice = await Promise.allSettled([
      castVote(post('poll-twice'), voter(phone), 0, 'A', phone.app.db),
      castVote(post('poll-twice'), voter(phone), 1, 'B', tablet.db),
    ]);
    // The losing device may either reject or resolve to another outcome, so only results equal to
    // voted are counted.
    expect(twice.filter((o) => o.status === 'fulfilled' && o.value === 'voted')).toHaveLength(1);
    expect(votesOf('poll-twice')).toHaveLength(1);
    // The devices chose different answers, so the counts are summed: 1 in total, whichever device
    // won.
    expect(countsOf('poll-twice').reduce((a, b) => a + b)).toBe(1);
  }, 60_000);
});

describe('RSVP answers on the backend', () => {
  const rsvpPost = (id: string) => {
    running.seed({ [`topics/${id}`]: { groupId: GROUP, userId: 'author', rsvp: true } });
    return Object.assign(new Topics(), { id, groupId: GROUP });
  };
  // Adds the document id, taken from the second part of the path, because undoRsvp finds an answer
  // by it.
  const answersOf = (topicId: string) =>
    running.backend.db
      .query({
        collection: 'rsvps',
        filters: [{ field: ['topicId'], op: '==', value: topicId }],
        orderBy: [],
      } as never)
      .map((d): Record<string, unknown> & { id: string } => ({
        ...d.data,
        id: d.path.split('/')[1] ?? '',
      }));

  it("stores a member answer once, a guardian's roster answers in one batch, and undoes them", async () => {
    const topic = rsvpPost('rsvp-1');
    const mia = await memberClient('Mia');
    expect(await logMemberRsvp(topic, mia.membership, true, 3, mia.app.db)).toBe(true);
    // The second answer returns false and changes nothing: the stored one checked below still has
    // attend true.
    expect(await logMemberRsvp(topic, mia.membership, false, 1, mia.app.db)).toBe(false);
    const kids = ['kid-a', 'kid-b'].map((id) => {
      running.seed({
        [`rosters/${id}`]: { groupId: GROUP, parentProfileIds: [mia.membership.profileId] },
      });
      return Object.assign(new Rosters(), { id, firstName: id, lastName: 'Lee' });
    });
    // The first child attends and the second does not; the result is the number of answers
    // written.
    expect(
      await logRosterRsvps(
        topic,
        mia.membership,
        kids.map((kid, i) => [kid, i === 0] as const),
        mia.app.db,
      ),
    ).toBe(2);
    const stored = answersOf('rsvp-1');
    expect(stored).toHaveLength(3);
    // Roster answers have a null profileId, so this finds the member's own. The 3 passed in is
    // stored as extra 2.
    expect(stored.find((a) => a.profileId)).toMatchObject({
      attend: true,
      extra: 2,
      rosterId: null,
    });
    // The query asks for no order, so the pairs may come back either way round.
    expect(
      stored.filter((a) => a.rosterId).map((a) => [a.rosterId, a.attend, a.profileId]),
    ).toEqual(
      expect.arrayContaining([
        ['kid-a', true, null],
        ['kid-b', false, null],
      ]),
    );
    for (const a of stored) expect(await undoRsvp(a.id, mia.app.db)).toBe(true);
    expect(answersOf('rsvp-1')).toEqual([]);
  });

  it('lets an organizer answer and undo for others, and refuses the rest', async () => {
    const topic = rsvpPost('rsvp-2');
    const olga = await memberClient('Olga', { organizer: true });
    const sam = await memberClient('Sam');
    const rex = await memberClient('Rex', { removed: true });
    const stan = await memberClient('Stan', { stranger: true });
    await logRsvpFor(
      topic,
      { ...sam.membership.toJson(), id: sam.membership.id },
      false,
      true,
      olga.uid,
      olga.app.db,
    );
    const [answer = { id: '' }] = answersOf('rsvp-2');
    // The answer belongs to Sam, though Olga's client wrote it.
    expect(answer).toMatchObject({
      profileId: sam.membership.profileId,
      userId: sam.uid,
      attend: true,
    });
    for (const other of [rex, stan])
      await expect(logMemberRsvp(topic, other.membership, true, 1, other.app.db)).rejects.toThrow();
    // Mia is a member in good standing but neither an organizer nor the one who answered, so her
    // refusal shows that membership alone does not allow undoing someone else's answer.
    const mia = await memberClient('Mia');
    for (const other of [mia, rex, stan])
      await expect(undoRsvp(answer.id, other.app.db)).rejects.toThrow();
    // Comes last, because the refused attempts above need an answer that is still there.
    expect(await undoRsvp(answer.id, olga.app.db)).toBe(true);
  });
});
