import {
  samePostDocuments,
  seriesCopies,
  sisterCopies,
  unlinkBook,
  POST_DOCUMENTS,
} from '../app/src/helpers/postDeletion.ts';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  collectionQuery,
  queryKey,
  Timestamp,
  type MapValue,
  type Query as EngineQuery,
  type StoredDocument,
} from '@quillmere/docdb';
import { LiveWindow } from '../app/src/bloc/liveWindow.ts';
import { calendarFeed, membershipOfToken } from '../server/src/calendar/calendarSync.ts';
import {
  activeMembersQuery,
  celebrationsOfGroupQuery,
  bookDiscussionsQuery,
  repliesOfDiscussionQuery,
  Queries,
  studentsOfGradeQuery,
  teachersOfGradeQuery,
} from '../app/src/bloc/queries.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { nextGame, teamRecord } from '../app/src/functions/global/games.ts';
import { checkInvite } from '../app/src/functions/global/invite.ts';
import { FunctionsMember } from '../app/src/functions/member/index.ts';
import { globals } from '../app/src/globals.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { castVote } from '../app/src/models/dbCollections/pollVotes.ts';
import { readAnswers, readFormQuestions } from '../app/src/models/dbCollections/formAnswers.ts';
import { logMemberRsvp, logRosterRsvps } from '../app/src/models/dbCollections/rsvpAnswers.ts';
import { Rosters } from '../app/src/models/dbCollections/teams.ts';
import { readAudience } from '../app/src/widgets/rsvp/audience.ts';
import { DateTime } from '../app/src/models/record/dateTime.ts';
import { readMemoriams } from '../app/src/screens/verticals/memoriam/groupMemoriam.tsx';
import { readMeetings } from '../app/src/screens/verticals/bookClubs/meetings.ts';
import { Auth } from '../app/src/helpers/auth.ts';
import { nextGroupPosition, visibleProfilesOf } from '../app/src/helpers/groupSetup.ts';
import { activeMembersOf, copyRoster } from '../app/src/helpers/groupClone.ts';
import { gatherSisterChoices } from '../app/src/helpers/sisterGroups.ts';
import { Notifications } from '../app/src/helpers/notifications.ts';
import { writeJoin } from '../app/src/helpers/joinWrites.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { ProfileSpread } from '../app/src/helpers/profileSpreading.ts';
import { followAccountEmail } from '../app/src/helpers/accountEmail.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { _RosterQuestionsState } from '../app/src/widgets/joinQuestions.tsx';
import { deleteRosterAnswers } from '../app/src/helpers/rosterWrites.ts';
import { membershipInGroup, rosterFieldsOf } from '../app/src/helpers/teamReads.ts';
import { copyRoster as copySeasonRoster, rollFirstSeason } from '../app/src/helpers/teamWrites.ts';
import { pinTopic } from '../app/src/helpers/postActions.ts';
import { deleteGroup, demoteOwnership } from '../app/src/helpers/groupActions.ts';
import {
  groupOwnerIds,
  rewriteMemberCodes,
  rewritePostCodes,
} from '../app/src/helpers/subgroupWrites.ts';
import { findThread } from '../app/src/helpers/conversationWrites.ts';
import { postDocuments } from '../app/src/helpers/postDocuments.ts';
import { deletePhoto, makeCoverPhoto } from '../app/src/helpers/photoAlbumWrites.ts';
import { postsToCover, writersMembership } from '../app/src/helpers/postMediaPublishing.ts';
import { isCoverChange, storedPhotos } from '../server/src/rules/photoAlbum.ts';
import {
  currentAlertsOf,
  markSimilarRequestsAsViewed,
} from '../app/src/models/dbCollections/alerts.ts';
import {
  EngineFirestore,
  MemoryDocumentService,
  type DocumentService,
} from '../app/src/platform/db/index.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { createMemoryPlatform } from '../app/src/platform/memoryPlatform.ts';
import type { Backend } from '../server/src/backend.ts';
import { embeddedInvitationAccess } from '../server/src/functions/embeddedInvitations.ts';
import { embeddedSearchAccess } from '../server/src/functions/embeddedSearch.ts';
import { invitationGroupCall } from '../server/src/functions/invitationCalls.ts';
import { searchGroupsCall } from '../server/src/functions/searchCalls.ts';
import { uploadVideosQuery } from '../server/src/video/videoService.ts';
import type { SearchIndex } from '../server/src/functions/searchIndex.ts';
import {
  activeMembership,
  hasMembership,
  membershipsNaming,
  membershipsOf,
  standingMemberships,
  threadsOf,
} from '../server/src/rules/membership.ts';
import {
  isActiveMemberDevice,
  isDeviceOf,
  activeMemberIds,
  usersWithAddress,
  usersWithToken,
} from '../server/src/rules/queues/lookups.ts';
import { listedOwners, ownerRules, roleRules } from '../server/src/rules/roles.ts';
import type { RuleDatabase } from '../server/src/rules/types.ts';
import { DECLARED_INDEXES } from '../server/src/store/declaredIndexes.ts';
import { indexForQuery, planQuery, describeIndex } from '../server/src/store/indexPlan.ts';
import type { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { connectApp, setWrite, startRealBackend } from './support.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Every query the tests below saw asked, for the check that each declared index serves one. */
const everyQuery: EngineQuery[] = [];

/** The queries that no declared index serves, each with the declaration it would need. */
function unserved(queries: Iterable<EngineQuery>): string[] {
  const missing = new Set<string>();
  for (const q of queries) {
    everyQuery.push(q);
    if (!planQuery(q, DECLARED_INDEXES)) {
      const shape = indexForQuery(q);
      missing.add(shape ? describeIndex(shape) : q.collection);
    }
  }
  return [...missing];
}

/** The memory database, noting every query the app asks of it. */
class RecordingService extends MemoryDocumentService implements DocumentService {
  readonly asked = new Map<string, EngineQuery>();

  override runQuery(query: EngineQuery) {
    this.asked.set(queryKey(query), query);
    return super.runQuery(query);
  }

  override listenQuery(query: EngineQuery, onNext: Parameters<DocumentService['listenQuery']>[1]) {
    this.asked.set(queryKey(query), query);
    return super.listenQuery(query, onNext);
  }
}

type Built = Observable<unknown> | LiveWindow | null;

const group = { id: 'group1' };
const membership = { id: 'member1', subgroupsId: 1 };
const post = { id: 'topic1', groupId: 'group1' };
const pet = { id: 'pet1', groupId: 'group1' };

/** One call of every builder of `Queries`, by name, with arguments that take each branch. */
const BUILDERS: Record<string, (() => Built)[]> = {
  groupFeed: [() => Queries.groupFeed(group, membership)],
  groupFeedCalendar: [() => Queries.groupFeedCalendar(group, membership)],
  groupCalendar: [() => Queries.groupCalendar('group1', 3, new Date())],
  groupsCalendar: [() => Queries.groupsCalendar(['group1', 'group2'], 0, new Date())],
  groupTopicsPinned: [() => Queries.groupTopicsPinned('group1', 0)],
  groupGames: [
    () => Queries.groupGames('group1', 3, 0),
    () => Queries.groupGames('group1', null, 0),
  ],
  groupForms: [() => Queries.groupForms('group1', 0)],
  groupPhotos: [() => Queries.groupPhotos('group1', 0)],
  groupPhotoAlbums: [() => Queries.groupPhotoAlbums('group1', 0)],
  groupVideos: [() => Queries.groupVideos('group1', 0)],
  groupAttachments: [() => Queries.groupAttachments('group1', 0)],
  groupPetPhotosSingle: [
    () => Queries.groupPetPhotosSingle(pet),
    () => Queries.groupPetPhotosSingle(pet, 1),
  ],
  groupPetPhotosAlbums: [
    () => Queries.groupPetPhotosAlbums(pet),
    () => Queries.groupPetPhotosAlbums(pet, 1),
  ],
  groupMemPhotosSingle: [
    () => Queries.groupMemPhotosSingle(pet),
    () => Queries.groupMemPhotosSingle(pet, 1),
  ],
  groupMemPhotosAlbums: [
    () => Queries.groupMemPhotosAlbums(pet),
    () => Queries.groupMemPhotosAlbums(pet, 1),
  ],
  pets: [() => Queries.pets('group1')],
  groupPetPostsAll: [
    () => Queries.groupPetPostsAll('group1'),
    () => Queries.groupPetPostsAll('group1', 1),
  ],
  groupPetPostsSingle: [
    () => Queries.groupPetPostsSingle(pet),
    () => Queries.groupPetPostsSingle(pet, 1),
  ],
  groupKeepsakePostsAll: [
    () => Queries.groupKeepsakePostsAll('group1'),
    () => Queries.groupKeepsakePostsAll('group1', 1),
  ],
  groupMemPostsSingle: [
    () => Queries.groupMemPostsSingle(pet),
    () => Queries.groupMemPostsSingle(pet, 1),
  ],
  memoriamObituaries: [() => Queries.memoriamObituaries(pet)],
  memoriamEulogies: [() => Queries.memoriamEulogies(pet)],
  repliesAsc: [() => Queries.repliesAsc(post)],
  repliesCount: [() => Queries.repliesCount('topic1')],
  postViews: [() => Queries.postViews('topic1')],
  viewerMarker: [() => Queries.viewerMarker('topic1')],
  mediaCount: [() => Queries.mediaCount('topic1')],
  gameResult: [() => Queries.gameResult('topic1')],
  gameSnippets: [() => Queries.gameSnippets('topic1')],
  postMedia: [() => Queries.postMedia(post)],
  albumPhotos: [() => Queries.albumPhotos(post)],
  postAttachments: [() => Queries.postAttachments(post)],
  postVideos: [() => Queries.postVideos(post)],
  chatMessage: [() => Queries.chatMessage('thread01', 'message01')],
  pollData: [() => Queries.pollData(post)],
  pollVoterSummary: [() => Queries.pollVoterSummary(post)],
  rsvps: [() => Queries.rsvps(post)],
  answerVoters: [() => Queries.answerVoters(post, 1)],
  tasks: [() => Queries.tasks(post)],
  membershipsGroups: [() => Queries.membershipsGroups()],
  userLastViewed: [() => Queries.userLastViewed('reader1')],
  groupDocument: [() => Queries.groupDocument('group1')],
  drafts: [() => Queries.drafts()],
  bookmarks: [() => Queries.bookmarks()],
  alerts: [() => Queries.alerts(false)],
  alertsCount: [() => Queries.alertsCount()],
  groupMembers: [() => Queries.groupMembers('group1')],
  groupMembersPending: [() => Queries.groupMembersPending('group1')],
  groupMembersBanned: [() => Queries.groupMembersBanned('group1')],
  groupMemberCount: [() => Queries.groupMemberCount('group1')],
  memberBadges: [() => Queries.memberBadges('reader1', 'group1')],
  membershipTokens: [() => Queries.membershipTokens({ id: 'member1' })],
  groupRoster: [
    () => Queries.groupRoster('group1'),
    () => Queries.groupRoster('group1', 2),
    () => Queries.groupRoster('group1', null, { subgroupsID: 1 }),
    () => Queries.groupRoster('group1', 2, { subgroupsID: 1 }),
  ],
  messagesIndividual: [() => Queries.messagesIndividual()],
  messagesGroup: [() => Queries.messagesGroup(['thread1', 'thread2'])],
  messageDetails: [
    () => Queries.messageDetails({ id: 'thread1', fullGroup: true, threadId: 'group1' }),
    () => Queries.messageDetails({ id: 'thread1', fullGroup: false }),
  ],
  messagesCount: [() => Queries.messagesCount()],
  communications: [() => Queries.communications('group1')],
  schoolInfo: [() => Queries.schoolInfo('group1')],
  adPartners: [() => Queries.adPartners('group1')],
  partnerInfo: [() => Queries.partnerInfo('partner1')],
  allFaculty: [() => Queries.allFaculty('group1')],
  facultyInfo: [() => Queries.facultyInfo('faculty1')],
  allGrades: [() => Queries.allGrades('group1')],
  allStudents: [() => Queries.allStudents('group1')],
  allStudentsByGrade: [() => Queries.allStudentsByGrade({ id: 'grade1', groupId: 'group1' })],
  studentInfo: [() => Queries.studentInfo('student1')],
  allSiblings1: [() => Queries.allSiblings1('group1', 'family1')],
  allSiblings2: [() => Queries.allSiblings2('group1', 'family1')],
  familyInfo: [() => Queries.familyInfo('family1')],
  allCommittees: [() => Queries.allCommittees('group1')],
  allCommitteeMembers: [() => Queries.allCommitteeMembers({ id: 'committee1', groupId: 'group1' })],
  committeeMemberInfo: [() => Queries.committeeMemberInfo('cmember1')],
  books: [() => Queries.books('group1')],
  bookRatings: [() => Queries.bookRatings({ id: 'book01', groupId: 'group1' })],
  bookVotes: [() => Queries.bookVotes({ id: 'book01', groupId: 'group1' })],
  memberBookVotes: [() => Queries.memberBookVotes({ id: 'book01', groupId: 'group1' }, 'u1')],
  bookReviews: [() => Queries.bookReviews({ id: 'book01', groupId: 'group1' })],
  bookDiscussions: [() => Queries.bookDiscussions({ id: 'book01', groupId: 'group1' })],
  bookReplies: [() => Queries.bookReplies({ id: 'disc01', groupId: 'group1' })],
  repliesCountBook: [() => Queries.repliesCountBook('disc01')],
};
/** The private steps that builders share; they are not builders of their own. */
const SHARED_STEPS = ['flagged', 'flaggedQuery', 'aboutQuery', 'ofPost', 'members'];

async function firstOf(built: Built): Promise<void> {
  expect(built).not.toBeNull();
  if (built instanceof LiveWindow) await firstValueFrom(built.snapshots);
  else if (isObservable(built)) await firstValueFrom(built);
}

describe('the declared indexes', () => {
  const service = new RecordingService();
  const app = { ...createMemoryPlatform(), db: new EngineFirestore(service) };

  beforeAll(async () => {
    installPlatform(app);
    // The invitation check may tell the user something, on the screen on top.
    const navigator = new StackNavigator('groups');
    globals.navigatorKey.current = navigator;
    globals.setUser({
      uid: 'reader1',
      email: 'reader@example.com',
      displayName: 'Reader',
      emailVerified: true,
    });
    // What the other readers of the app need to take every branch that asks a query.
    await app.db.doc('groups/public1').set({ inviteHash: 'public-token' });
    await app.db.doc('invites/inv1').set({ hash: 'private-token', groupId: 'public1' });
    await app.db.doc('memberships/mine').set({ userId: 'reader1', groupId: 'public1' });
  });
  afterAll(() => globals.setUser(null));

  it('serve every query builder of the app', async () => {
    const names = Object.getOwnPropertyNames(Queries).filter(
      (n) => typeof (Queries as unknown as Record<string, unknown>)[n] === 'function',
    );
    expect(names.filter((n) => !SHARED_STEPS.includes(n)).sort()).toEqual(
      Object.keys(BUILDERS).sort(),
    );
    for (const calls of Object.values(BUILDERS)) for (const build of calls) await firstOf(build());
    expect(service.asked.size).toBeGreaterThan(30);
    expect(unserved(service.asked.values())).toEqual([]);
  });

  it('serve the queries the app asks outside its builders', async () => {
    service.asked.clear();
    const auth = new Auth();
    await auth.checkMembership(null, 'group1', false);
    await auth.checkMembership(null, 'group1', false, { allowPending: true });
    await auth.allMemberships('reader1');
    await auth.activeMemberships('reader1');
    const notifications = new Notifications();
    await notifications.initUser('reader1');
    // The audience of a notice: the group's active members.
    await app.db.doc('groups/group1').set({ name: 'Group' });
    await notifications.contentUpdatePost('News', 'group1', '', 'topic1', true);
    // Starting a group: the user's profiles, and the place of the new group in the user's list.
    await visibleProfilesOf('reader1');
    await nextGroupPosition('reader1');
    // A new address of the account, into its user document and its profiles.
    await app.db.doc('users/reader1').set({ email: 'old@example.com' });
    await followAccountEmail('reader1', 'new@example.com');
    // Cloning a group: its active members and its roster, of a season or whole; sister groups:
    // the groups the user owns.
    await activeMembersOf('group1');
    for (const season of [2, null]) await copyRoster('group1', 'group2', season);
    // A team's seasons: the first one files the roster, games, RSVP posts and results; a later
    // one copies the season before. Its settings read the team's fields, its card a member's.
    await rollFirstSeason('group1');
    await copySeasonRoster('group1', 1);
    await rosterFieldsOf('group1');
    await membershipInGroup('reader1', 'group1');
    await gatherSisterChoices('reader1', Object.assign(new Groups(), group));
    // A roster entry's own fields.
    const fields = new _RosterQuestionsState();
    mountState(fields, {
      group: Object.assign(new Groups(), group),
      roster: new Rosters(),
      onAnswer: null,
    });
    await fields.initialised;
    // A removed or merged-away entry's answers, cleared by its group.
    await deleteRosterAnswers('roster1', 'group1');
    // Joining a closed group: the user's memberships and the group's owners (the backend's
    // look-up finds the invitation).
    await writeJoin({
      group: Object.assign(new Groups(), { id: 'group1', joinPerms: 3 }),
      userId: 'reader1',
      profile: new Profiles(),
      answers: new Map(),
      inviteToken: 'private-token',
    });
    const member = new FunctionsMember();
    await member.deleteQuestions({ id: 'member1', userId: 'reader1' });
    await member.cleanupZombieChat({ userId: 'reader1', groupId: 'group1' });
    // The inbox's dismiss-all, and the requests marked read with the one opened.
    await currentAlertsOf('reader1');
    await markSimilarRequestsAsViewed('reader1', 'group1');
    // A game's panel: the team's record, of a season and of all seasons, and the next game.
    await teamRecord(group, 2);
    await teamRecord(group, null);
    const game = new Topics();
    game.calendarDate = DateTime.now();
    for (const seasonId of [2, null]) {
      game.seasonId = seasonId;
      await nextGame(group, game, 1);
    }
    // A book club's meetings, read once: the whole group's, and by a member's own code.
    for (const code of [null, 1]) await readMeetings('group1', code);
    // A family's in-memoriam pages, read once.
    await readMemoriams('group1', 1);
    // The posts a publication of pictures, files or videos covers.
    const post = Object.assign(new Topics(), { id: 'topic1', groupId: 'group1' });
    for (const [cross, series] of [
      ['cross-post-0001', null],
      [null, 'recurring-0001'],
      ['cross-post-0001', 'recurring-0001'],
    ])
      for (const stamp of [null, new Date(0)]) await postsToCover(post, cross, series, stamp);
    await writersMembership('group1');
    // The photo viewer: the photos after one deleted, and before one made the cover.
    const photo = { topicId: 'album1', groupId: 'group1', position: 2 };
    const organizer = Object.assign(new Memberships(), { isOrganizer: true });
    await app.db.doc('topics/album1').set({ groupId: 'group1' });
    await app.db.doc('media/photo1').set(photo);
    await deletePhoto('photo1', organizer, app);
    await app.db.doc('media/photo1').set(photo);
    await makeCoverPhoto('photo1', organizer, app.db);
    // The options sheet's writes find the viewer's membership first.
    await pinTopic('topic1', 'group1', app.db, 'reader1');
    // Starting a conversation: a thread by its key, among the viewer's or as the group's.
    await findThread('p1p2', 'reader1', false, app.db);
    await findThread('group1', 'reader1', true, app.db);
    // A post's form: its questions, and the answers to one of them.
    await readFormQuestions({ id: 'topic1', groupId: 'group1' });
    await readAnswers({ id: 'question1', groupId: 'group1' });
    // A post's responses: the voter's own vote, an earlier answer, and the RSVP audience.
    const responsePost = Object.assign(new Topics(), { id: 'topic1', groupId: 'group1' });
    const someone = Object.assign(new Memberships(), { profileId: 'p1', userId: 'reader1' });
    await castVote(
      { topicId: 'topic1', groupId: 'group1' },
      { userId: 'reader1', voterName: 'R', voterAvatar: null },
      0,
      'A',
      app.db,
    );
    await logMemberRsvp(responsePost, someone, true, 1, app.db);
    await logRosterRsvps(
      responsePost,
      someone,
      [[Object.assign(new Rosters(), { id: 'r1' }), true]],
      app.db,
    );
    for (const [rsvpRoster, seasons] of [
      [false, []],
      [true, []],
      [true, [{}]],
    ] as const) {
      const audiencePost = Object.assign(new Topics(), {
        ...responsePost,
        rsvpRoster,
        subgroupsId: 1,
        subgroupIds: [1],
      });
      await readAudience(audiencePost, Object.assign(new Groups(), { seasons }));
    }
    // Deleting a post: the documents that belong to it.
    const deleted = { id: 'topic1', groupId: 'group1' };
    for (const collection of POST_DOCUMENTS) await samePostDocuments(collection, deleted);
    await unlinkBook(deleted);
    // Editing a post: the add-ons it carries.
    for (const collection of ['attachments', 'eventNotifications', 'polls', 'tasks', 'forms'])
      await postDocuments(collection, { id: 'topic1', groupId: 'group1' });
    await sisterCopies('cross-post-0001', 'reader1');
    for (const cross of ['cross-post-0001', null])
      for (const among of [{ userId: 'reader1' }, { groupId: 'group1' }])
        await seriesCopies(
          Object.assign(new Topics(), {
            recurringId: 'recurring-0001',
            crosspostId: cross,
            calendarDate: DateTime.now(),
          }),
          among,
        );
    for (const token of ['public-token', 'private-token']) {
      globals.inviteToken = token;
      await checkInvite(globals.lastContext);
    }
    // An edited profile's copies: the user's memberships, posts, replies and chats under it.
    const edited = Object.assign(new Profiles(), { userId: 'reader1', firstName: 'Ann' });
    const spread = new ProfileSpread('p1', edited, true);
    await spread.updateMemberNames();
    await spread.updatePosts(['group1']);
    await spread.updateReplies(['group1']);
    await spread.updateChat();
    // Deleting a subgroup: the group's memberships and posts, a page at a time; its owners.
    const deletion = { groupId: 'group1', deleted: 'b', remaining: 1 };
    await rewriteMemberCodes(deletion);
    await rewritePostCodes(deletion);
    await groupOwnerIds('group1');
    // A class's teachers, read as its page opens, and its students, read before it is deleted.
    const grade = { id: 'grade1', groupId: 'group1' };
    await teachersOfGradeQuery(grade).get();
    await studentsOfGradeQuery(grade).get();
    // A family group's celebrations, read as the list opens, and its members for the picker.
    await celebrationsOfGroupQuery('group1').get();
    await activeMembersQuery('group1').get();
    // A book's discussion topics, counted as its page draws.
    await bookDiscussionsQuery('book01', 'group1').get();
    // A discussion's replies, deleted with it.
    await repliesOfDiscussionQuery({ id: 'disc01', groupId: 'group1' }).get();
    // A group's owner steps down, and deletes the group: its thread and its memberships.
    const owner = { groupId: 'group1', userId: 'reader1', membershipId: 'member1' };
    await demoteOwnership(owner, false);
    await deleteGroup(owner);
    expect(service.asked.size).toBeGreaterThanOrEqual(10);
    expect(unserved(service.asked.values())).toEqual([]);
  });

  it("serve the backend's own queries in its rules and functions", async () => {
    const asked: EngineQuery[] = [];
    const someone: StoredDocument = {
      path: 'any/one',
      data: { userId: 'u1', groupId: 'g1', removed: false, pending: false },
      createTime: new Timestamp(1, 0),
      updateTime: new Timestamp(1, 0),
    };
    const db: RuleDatabase = {
      get: () => undefined,
      query: (q) => {
        asked.push(q);
        // No group by the token, so the invitation look-up asks the invitations too.
        return q.collection === 'owners' || q.collection === 'groups' ? [] : [someone];
      },
    };
    hasMembership(db, 'u1', 'g1');
    isActiveMemberDevice(db, 'g1', 'token');
    isDeviceOf(db, 'u1', 'token', 'g1');
    activeMemberIds(db, 'g1');
    listedOwners(db, 'g1');
    storedPhotos(db, 't1', 'g1');
    usersWithAddress(db, 'a@example.com');
    usersWithToken(db, 'token');
    activeMembership(db, 'u1', 'g1');
    standingMemberships(db, 'u1', 'g1');
    membershipsOf(db, 'u1');
    membershipsNaming(db, 'p1');
    threadsOf(db, 'u1');
    const after = (path: string, data: MapValue): StoredDocument => ({ ...someone, path, data });
    roleRules.check({
      uid: 'u1',
      db,
      op: 'create',
      path: 'roles/u1/group/g1',
      after: after('roles/u1/group/g1', { roles: ['owner'] }),
    });
    ownerRules.check({
      uid: 'u1',
      db,
      op: 'create',
      path: 'owners/o1',
      after: after('owners/o1', { groupId: 'g1', userId: 'u1' }),
    });
    // A post's cover written by a member who is not its author: the post's first photo.
    const post = after('topics/t1', { groupId: 'g1', fileBigURL: 'a' });
    isCoverChange({ uid: 'u1', db, op: 'update', path: 'topics/t1', before: post, after: post });
    const index = { db, search: () => [] } as unknown as SearchIndex;
    await searchGroupsCall(embeddedSearchAccess(index))(
      { query: 'x', aroundRadius: 5 },
      { uid: 'u1' },
    );
    await invitationGroupCall(embeddedInvitationAccess(db))({ token: 't' }, { uid: 'u1' });
    // A calendar feed: its token, and the group's dated posts for the member's subgroup.
    membershipOfToken(db, 'token');
    calendarFeed(db, { groupId: 'g1', subgroupsId: 1 });
    expect(new Set(asked.map((q) => q.collection))).toEqual(
      new Set([
        'memberships',
        'users',
        'profiles',
        'messages',
        'media',
        'tokens',
        'topics',
        'owners',
        'groups',
        'invites',
      ]),
    );
    // The move of stored profiles' contacts at start-up reads every profile, in no order.
    asked.push(collectionQuery('profiles'));
    // The video service's stand-in, over the store itself.
    asked.push(uploadVideosQuery('https://backend/files/v.webm?token=t'));
    expect(unserved(asked)).toEqual([]);
  });

  it('are each needed by a query of the app or the backend', () => {
    const used = new Set(everyQuery.map((q) => planQuery(q, DECLARED_INDEXES)?.index));
    expect(DECLARED_INDEXES.filter((i) => !used.has(i)).map(describeIndex)).toEqual([]);
  });

  it('know every place that builds a query', () => {
    // A new place that builds a query joins the tests above; this list says where they look.
    // The door itself (app/src/platform) and the store only pass queries on.
    const builds = (dir: string, pattern: RegExp) =>
      filesUnder(join(root, dir))
        .map((f) => relative(root, f))
        .filter((f) => !/^(app\/src\/platform|server\/src\/store)\//.test(f))
        .filter((f) => pattern.test(readFileSync(join(root, f), 'utf8')));
    expect(builds('app/src', /\.(where|orderBy|startAt|startAfter|endAt|endBefore)\(/)).toEqual([
      'app/src/bloc/queries.ts',
      'app/src/functions/global/invite.ts',
      'app/src/functions/member/index.ts',
      'app/src/helpers/accountEmail.ts',
      'app/src/helpers/auth.ts',
      'app/src/helpers/conversationWrites.ts',
      'app/src/helpers/games.ts',
      'app/src/helpers/groupActions.ts',
      'app/src/helpers/groupClone.ts',
      'app/src/helpers/groupSetup.ts',
      'app/src/helpers/joinWrites.ts',
      'app/src/helpers/membershipRemovalWrites.ts',
      'app/src/helpers/notifications/audience.ts',
      'app/src/helpers/notifications.ts',
      'app/src/helpers/photoAlbumWrites.ts',
      'app/src/helpers/postActions.ts',
      'app/src/helpers/postDeletion.ts',
      'app/src/helpers/postDocuments.ts',
      'app/src/helpers/postMediaPublishing.ts',
      'app/src/helpers/profileSpreading.ts',
      'app/src/helpers/rosterWrites.ts',
      'app/src/helpers/sisterGroups.ts',
      'app/src/helpers/studentWrites.ts',
      'app/src/helpers/subgroupWrites.ts',
      'app/src/helpers/teamReads.ts',
      'app/src/helpers/teamWrites.ts',
      'app/src/models/dbCollections/alerts.ts',
      'app/src/models/dbCollections/formAnswers.ts',
      'app/src/models/dbCollections/pollVotes.ts',
      'app/src/models/dbCollections/rsvpAnswers.ts',
      'app/src/screens/verticals/memoriam/groupMemoriam.tsx',
      'app/src/widgets/joinQuestions.tsx',
      'app/src/widgets/rsvp/audience.ts',
    ]);
    expect(builds('server/src', /collectionQuery\(|withFilter\(|withOrderBy\(/)).toEqual([
      'server/src/calendar/calendarSync.ts',
      'server/src/functions/embeddedInvitations.ts',
      'server/src/functions/embeddedSearch.ts',
      'server/src/migrations/moveProfileContacts.ts',
      'server/src/rules/membership.ts',
      'server/src/rules/photoAlbum.ts',
      'server/src/rules/queues/lookups.ts',
      'server/src/rules/responses.ts',
      'server/src/rules/roles.ts',
      'server/src/video/videoService.ts',
    ]);
  });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

describe('queries of undeclared shapes, on the real backend', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-shapes-'));
  let backend: Backend;
  let app: ReturnType<typeof connectApp>;
  beforeAll(async () => {
    const started = await startRealBackend(dataDir);
    backend = started.backend;
    app = connectApp(started.baseUrl);
    await app.auth.createUserWithEmailAndPassword('shapes@example.com', 'shapes-password');
  });
  afterAll(async () => {
    app.socket.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('make no index, however many there are, and leave a commit the declared indexes to keep', async () => {
    const store = backend.db.store as SqliteStore;
    const indexTables = () =>
      store.db
        .prepare(
          "SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name GLOB 'document_index_[0-9]*'",
        )
        .pluck()
        .get();
    expect(indexTables()).toBe(DECLARED_INDEXES.length);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The remote configuration: listed by anyone, set only on the backend, and of no index.
      backend.db.commit([setWrite('vars/s1', { f0: 1, f1: 1 })]);
      for (let i = 0; i < 264; i++) {
        const snap = await app.db.collection('vars').where(`f${i}`, '==', 1).get();
        expect(snap.size).toBe(i < 2 ? 1 : 0);
      }
      expect(warn).toHaveBeenCalledTimes(264); // one line for each shape answered by a scan
    } finally {
      warn.mockRestore();
    }
    expect(indexTables()).toBe(DECLARED_INDEXES.length);
    // So a write keeps the rows of the declared indexes of its collection and no others.
    const kept = (collection: string) =>
      store.db
        .prepare('SELECT count(*) FROM document_indexes WHERE collection = ?')
        .pluck()
        .get(collection);
    backend.db.commit([setWrite('vars/s2', { f0: 2 })]);
    expect(kept('vars')).toBe(0);
    expect(kept('topics')).toBe(DECLARED_INDEXES.filter((i) => i.collection === 'topics').length);
  });
});
