import { combineLatest, distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import {
  FieldPath,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/db/index.ts';
import { globals } from '../globals.ts';
import {
  dbAdPartners,
  dbAlerts,
  dbAttachments,
  dbBookDiscussions,
  dbBookReplies,
  dbBookRatings,
  dbBookReviews,
  dbBooks,
  dbCelebrations,
  dbCommitteeMembers,
  dbCommittees,
  dbCommunications,
  dbDrafts,
  dbFaculty,
  dbFamilies,
  dbGameResults,
  dbGrades,
  dbGroupCounts,
  dbGroups,
  dbMedia,
  dbMediaCounts,
  dbMemberships,
  dbPets,
  dbMemoriam,
  dbMessages,
  dbPolls,
  dbReplies,
  dbReplyCounts,
  dbReplyCountsBook,
  dbRosters,
  dbRsvps,
  dbSchoolInfo,
  dbStudents,
  dbTasks,
  dbTokens,
  dbTopics,
  dbUserLatest,
  dbUsers,
  dbVideos,
  dbViews,
  dbVoters,
  rolesRef,
} from '../models/dbCollections/collectionRefs.ts';
import { FeedPlacement, GROUP_FEED_PLACEMENTS } from '../models/classes/postKinds.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import { LiveWindow } from './liveWindow.ts';

/** What the builders read of a group, a membership, a post or a thread record. */
interface HasId {
  readonly id: string | null;
}
interface MembershipLike extends HasId {
  readonly subgroupsId: SubgroupCode | null;
}
interface PostLike extends HasId {
  readonly groupId: string | null;
}
interface ThreadLike extends HasId {
  readonly fullGroup?: boolean | null;
  readonly threadId?: string | null;
}

export type LiveQuery = Observable<QuerySnapshot>;
export type LiveDocument = Observable<DocumentSnapshot>;

/** Ids shorter than this are not real ids yet: the builder gives no stream and the screen keeps its spinner. */
const MIN_ID_LENGTH = 6;
const isId = (id: string | null | undefined): id is string =>
  typeof id === 'string' && id.length >= MIN_ID_LENGTH;

const live = (q: Query): LiveQuery => q.snapshots();

/** A query of the signed-in user's own documents; none while nobody is signed in. */
function userQuery(build: (uid: string) => Query): Query | null {
  const uid = globals.uid;
  return uid ? build(uid) : null;
}

function ofUser(build: (uid: string) => Query): LiveQuery | null {
  const q = userQuery(build);
  return q && live(q);
}

/**
 * The user's memberships that the list of groups follows, for one-off reads too: the device keeps
 * a result under its query, so a read of the device's copy finds what that list last showed.
 */
export function membershipsGroupsQuery(): Query | null {
  return userQuery((uid) =>
    dbMemberships
      .where('userId', '==', uid)
      .where('removed', '==', false)
      .orderBy('position', 'asc'),
  );
}

/** An album's photos, its "media" documents in ascending "position"; also read once for its zip. */
export function albumPhotosQuery(post: PostLike): Query {
  return dbMedia
    .where('topicId', '==', post.id)
    .where('groupId', '==', post.groupId)
    .orderBy('position', 'asc');
}

/**
 * The subgroup code a member kept to some subgroups reads a group's posts by: their own. None
 * (null) for a member who sees every post: code 0, a group whose members choose their subgroups,
 * or an organizer.
 */
export function restrictedCode(
  membership: { readonly subgroupsId?: SubgroupCode | null; readonly isOrganizer?: boolean | null },
  group: { readonly membersChooseSubs?: boolean | null },
): SubgroupCode | null {
  const code = membership.subgroupsId ?? 0;
  if (code === 0 || group.membersChooseSubs !== false || membership.isOrganizer === true)
    return null;
  return code;
}

/** A group's posts of one family flag, newest first, by the member's own code where one is given. */
function familyPosts(q: Query, flag: 'pet' | 'keepsake', code: SubgroupCode | null): Query {
  let own = q.where(flag, '==', true);
  if (code !== null) own = own.where('subgroupIds', 'array-contains', code);
  return own.orderBy('createdAt', 'desc');
}

/** The obituaries or eulogies of an in-memoriam page, in its group. */
function remarksOf(page: PostLike, kind: 'obituaries' | 'eulogies'): Query {
  return dbMemoriam
    .doc(page.id ?? '')
    .collection(kind)
    .where('groupId', '==', page.groupId);
}

/** A list that may grow without bound, read as a window that grows by a page (docs/decisions/paged-lists.md). */
const windowed = (q: Query): LiveWindow => new LiveWindow(q);

/**
 * Every live read the screens subscribe to. Each call builds a new query and a new stream; a
 * builder whose guard refuses its arguments gives null instead of a stream.
 */
// A catalogue of static builders, never instantiated: screens call `Queries.groupFeed(…)`.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class Queries {
  private constructor() {}

  // A group's posts.

  static groupFeed(group: HasId | null, membership: MembershipLike | null): LiveWindow | null {
    if (!group || !membership || !isId(group.id) || !isId(membership.id)) return null;
    return windowed(
      dbTopics
        .where('groupId', '==', group.id)
        .where('onlyEvents', 'in', [...GROUP_FEED_PLACEMENTS])
        .where('subgroupIds', 'array-contains', membership.subgroupsId ?? 0)
        .orderBy('createdAt', 'desc'),
    );
  }

  static groupFeedCalendar(
    group: HasId | null,
    membership: MembershipLike | null,
  ): LiveQuery | null {
    // The bound is fixed for the life of the stream: six hours before it was asked for.
    const since = new Date(Date.now() - 6 * 3600 * 1000);
    if (!group || !membership || !isId(group.id) || !isId(membership.id)) return null;
    return live(
      dbTopics
        .where('groupId', '==', group.id)
        .where('calendarDate', '>', since)
        .where('subgroupIds', 'array-contains', membership.subgroupsId ?? 0)
        .orderBy('calendarDate', 'asc'),
    );
  }

  /** One group's events after `since`, for one subgroup code, earliest first. */
  static groupCalendar(groupId: string, code: SubgroupCode, since: Date): LiveQuery {
    return live(
      dbTopics
        .where('groupId', '==', groupId)
        .where('calendarDate', '>', since)
        .where('subgroupIds', 'array-contains', code)
        .orderBy('calendarDate', 'asc'),
    );
  }

  /**
   * The events after `since` of several groups (at most ten, the most an "in" filter takes) in
   * which the member has the same subgroup code, earliest first.
   */
  static groupsCalendar(groupIds: readonly string[], code: SubgroupCode, since: Date): LiveQuery {
    return live(
      dbTopics
        .where('groupId', 'in', [...groupIds])
        .where('calendarDate', '>', since)
        .where('subgroupIds', 'array-contains', code)
        .orderBy('calendarDate', 'asc'),
    );
  }

  static groupTopicsPinned(groupId: string, code: SubgroupCode): LiveQuery {
    return live(
      dbTopics
        .where('groupId', '==', groupId)
        .where('onlyEvents', '==', FeedPlacement.pinned)
        .where('subgroupIds', 'array-contains', code)
        .orderBy('createdAt', 'desc'),
    );
  }

  static groupGames(
    groupId: string,
    seasonId: number | null | undefined,
    code: SubgroupCode,
  ): LiveQuery {
    let q: Query = dbTopics.where('groupId', '==', groupId);
    if (seasonId !== null && seasonId !== undefined) q = q.where('seasonId', '==', seasonId);
    return live(
      q
        .where('game', '==', true)
        .where('subgroupIds', 'array-contains', code)
        .orderBy('calendarDate', 'asc'),
    );
  }

  static groupForms(groupId: string, code: SubgroupCode): LiveQuery {
    return Queries.flagged(groupId, 'customForm', code);
  }

  static groupPhotos(groupId: string, code: SubgroupCode): LiveWindow {
    return windowed(Queries.flaggedQuery(groupId, 'photo', code, true));
  }

  static groupPhotoAlbums(groupId: string, code: SubgroupCode): LiveWindow {
    return windowed(Queries.flaggedQuery(groupId, 'album', code, true));
  }

  static groupVideos(groupId: string, code: SubgroupCode): LiveWindow {
    return windowed(Queries.flaggedQuery(groupId, 'video', code));
  }

  static groupAttachments(groupId: string, code: SubgroupCode): LiveWindow {
    return windowed(Queries.flaggedQuery(groupId, 'attachment', code));
  }

  /** The posts of a group with one flag set, newest first; the gallery leaves out pinned and calendar-only posts. */
  private static flagged(groupId: string, flag: string, code: SubgroupCode): LiveQuery {
    return live(Queries.flaggedQuery(groupId, flag, code));
  }

  private static flaggedQuery(
    groupId: string,
    flag: string,
    code: SubgroupCode,
    feedOnly = false,
  ): Query {
    let q = dbTopics.where('groupId', '==', groupId).where(flag, '==', true);
    if (feedOnly) q = q.where('onlyEvents', '==', FeedPlacement.feed);
    return q.where('subgroupIds', 'array-contains', code).orderBy('createdAt', 'desc');
  }

  // A family's pets and in-memoriam pages: their photo posts and albums, whatever their placement
  // and audience, except that a member kept to subgroups reads them by their own code
  // (`restrictedCode`), as the backend asks of every query of a group's posts.

  static groupPetPhotosSingle(pet: PostLike, code: SubgroupCode | null = null): LiveWindow {
    return windowed(Queries.aboutQuery('petId', pet, 'photo', code));
  }

  static groupPetPhotosAlbums(pet: PostLike, code: SubgroupCode | null = null): LiveWindow {
    return windowed(Queries.aboutQuery('petId', pet, 'album', code));
  }

  static groupMemPhotosSingle(page: PostLike, code: SubgroupCode | null = null): LiveWindow {
    return windowed(Queries.aboutQuery('memId', page, 'photo', code));
  }

  static groupMemPhotosAlbums(page: PostLike, code: SubgroupCode | null = null): LiveWindow {
    return windowed(Queries.aboutQuery('memId', page, 'album', code));
  }

  // A family's pets and their posts, and its keepsakes: by the member's own code where the member
  // is kept to subgroups, as every query of a group's posts (`restrictedCode`).

  static pets(groupId: string): LiveWindow {
    return windowed(dbPets.where('groupId', '==', groupId));
  }

  static groupPetPostsAll(groupId: string, code: SubgroupCode | null = null): LiveWindow {
    return windowed(familyPosts(dbTopics.where('groupId', '==', groupId), 'pet', code));
  }

  static groupPetPostsSingle(pet: PostLike, code: SubgroupCode | null = null): LiveWindow {
    const q = dbTopics.where('groupId', '==', pet.groupId).where('petId', '==', pet.id);
    let own = q;
    if (code !== null) own = own.where('subgroupIds', 'array-contains', code);
    return windowed(own.orderBy('createdAt', 'desc'));
  }

  static groupKeepsakePostsAll(groupId: string, code: SubgroupCode | null = null): LiveWindow {
    return windowed(familyPosts(dbTopics.where('groupId', '==', groupId), 'keepsake', code));
  }

  /** Every post made for an in-memoriam page, newest first; by the member's own code too. */
  static groupMemPostsSingle(page: PostLike, code: SubgroupCode | null = null): LiveWindow {
    let q = dbTopics.where('groupId', '==', page.groupId).where('memId', '==', page.id);
    if (code !== null) q = q.where('subgroupIds', 'array-contains', code);
    return windowed(q.orderBy('createdAt', 'desc'));
  }

  /** The obituaries of an in-memoriam page, in the order of their ids. */
  static memoriamObituaries(page: PostLike): LiveWindow {
    return windowed(remarksOf(page, 'obituaries'));
  }

  /** The eulogies of an in-memoriam page, in the order of their ids. */
  static memoriamEulogies(page: PostLike): LiveWindow {
    return windowed(remarksOf(page, 'eulogies'));
  }

  private static aboutQuery(
    about: 'petId' | 'memId',
    subject: PostLike,
    flag: 'photo' | 'album',
    code: SubgroupCode | null,
  ): Query {
    let q = dbTopics
      .where('groupId', '==', subject.groupId)
      .where(about, '==', subject.id)
      .where(flag, '==', true);
    if (code !== null) q = q.where('subgroupIds', 'array-contains', code);
    return q.orderBy('createdAt', 'desc');
  }

  // A post's responses, counters and replies.

  static repliesAsc(post: PostLike): LiveWindow {
    return windowed(
      Queries.ofPost(dbReplies, post).orderBy('threadId', 'asc').orderBy('createdAt', 'asc'),
    );
  }

  static groupDocument(groupId: string | null | undefined): LiveDocument | null {
    return isId(groupId) ? dbGroups.doc(groupId).snapshots() : null;
  }

  static repliesCount(topicId: string | null | undefined): LiveDocument | null {
    return isId(topicId) ? dbReplyCounts.doc(topicId).snapshots() : null;
  }

  static postViews(topicId: string | null | undefined): LiveDocument | null {
    return isId(topicId) ? dbViews.doc(topicId).snapshots() : null;
  }

  /** The signed-in user's last view of the post: "views"/{post id}/"users"/{user id}. */
  static viewerMarker(topicId: string | null | undefined): LiveDocument | null {
    const uid = globals.uid;
    return isId(topicId) && uid
      ? dbViews.doc(topicId).collection('users').doc(uid).snapshots()
      : null;
  }

  static mediaCount(topicId: string | null | undefined): LiveDocument | null {
    return isId(topicId) ? dbMediaCounts.doc(topicId).snapshots() : null;
  }

  /** A game's result: "gameResults"/{the game post's id}. */
  static gameResult(topicId: string | null | undefined): LiveDocument | null {
    return isId(topicId) ? dbGameResults.doc(topicId).snapshots() : null;
  }

  /** A game's play-by-play, newest first. */
  static gameSnippets(topicId: string | null | undefined): LiveQuery | null {
    return isId(topicId)
      ? live(dbGameResults.doc(topicId).collection('snippets').orderBy('createdAt', 'desc'))
      : null;
  }

  static postMedia(post: PostLike): LiveQuery {
    return live(albumPhotosQuery(post));
  }

  /** An album's photos in their order, as a screen that shows them all reads them. */
  static albumPhotos(post: PostLike): LiveWindow {
    return windowed(albumPhotosQuery(post));
  }

  /** A post's video documents, in no order: its block shows the first. */
  static postVideos(post: PostLike): LiveQuery {
    return live(Queries.ofPost(dbVideos, post));
  }

  /** One message of a conversation: "messages"/{thread id}/"posts"/{message id}. */
  static chatMessage(
    threadId: string | null | undefined,
    messageId: string | null | undefined,
  ): LiveDocument | null {
    return isId(threadId) && isId(messageId)
      ? dbMessages.doc(threadId).collection('posts').doc(messageId).snapshots()
      : null;
  }

  static postAttachments(post: PostLike): LiveQuery {
    return live(Queries.ofPost(dbAttachments, post));
  }

  static pollData(post: PostLike | null): LiveQuery | null {
    return post?.id && post.groupId ? live(Queries.ofPost(dbPolls, post)) : null;
  }

  static pollVoterSummary(post: PostLike | null): LiveQuery | null {
    return post?.id && post.groupId ? live(Queries.ofPost(dbVoters, post)) : null;
  }

  /** The voters of one answer of a poll. */
  static answerVoters(post: PostLike, answerKey: number): LiveQuery {
    return live(Queries.ofPost(dbVoters, post).where('answerKey', '==', answerKey));
  }

  static rsvps(post: PostLike): LiveQuery | null {
    return isId(post.id) && isId(post.groupId) ? live(Queries.ofPost(dbRsvps, post)) : null;
  }

  static tasks(post: PostLike): LiveQuery {
    return live(Queries.ofPost(dbTasks, post));
  }

  private static ofPost(collection: Query, post: PostLike): Query {
    return collection.where('topicId', '==', post.id).where('groupId', '==', post.groupId);
  }

  // The user's own data; "the user" is the signed-in user of the session state.

  static membershipsGroups(): LiveQuery | null {
    const q = membershipsGroupsQuery();
    return q && live(q);
  }

  static userLastViewed(userId: string | null | undefined): LiveDocument | null {
    return isId(userId) ? dbUserLatest.doc(userId).snapshots() : null;
  }

  static drafts(): LiveQuery | null {
    return ofUser((uid) => dbDrafts.where('userId', '==', uid).orderBy('createdAt', 'desc'));
  }

  /** The user's bookmarks, newest bookmarking first; each document's id is the post's. */
  static bookmarks(): LiveQuery | null {
    return ofUser((uid) => dbUsers.doc(uid).collection('bookmarks').orderBy('createdAt', 'desc'));
  }

  /** The user's current alerts, or the archive: read in pages, as an archive only grows. */
  static alerts(dismissed: boolean): LiveWindow | null {
    const q = userQuery((uid) =>
      dbAlerts
        .where('userId', '==', uid)
        .where('dismissed', '==', dismissed)
        .orderBy('createdAt', 'desc'),
    );
    return q && windowed(q);
  }

  static alertsCount(): LiveQuery | null {
    return ofUser((uid) => dbAlerts.where('userId', '==', uid).where('viewed', '==', false));
  }

  // A group's members, roster and counters.

  static groupMembers(groupId: string): LiveQuery {
    return Queries.members(groupId, false, false);
  }

  static groupMembersPending(groupId: string): LiveQuery {
    return Queries.members(groupId, true, false);
  }

  static groupMembersBanned(groupId: string): LiveQuery {
    return Queries.members(groupId, false, true);
  }

  private static members(groupId: string, pending: boolean, removed: boolean): LiveQuery {
    return live(
      dbMemberships
        .where('groupId', '==', groupId)
        .where('pending', '==', pending)
        .where('removed', '==', removed),
    );
  }

  static groupMemberCount(groupId: string | null | undefined): LiveDocument | null {
    return isId(groupId) ? dbGroupCounts.doc(groupId).snapshots() : null;
  }

  static memberBadges(
    userId: string | null | undefined,
    groupId: string | null | undefined,
  ): LiveDocument | null {
    return isId(userId) && isId(groupId) ? rolesRef(userId, groupId).snapshots() : null;
  }

  static membershipTokens(membership: HasId): LiveDocument | null {
    return membership.id ? dbTokens.doc(membership.id).snapshots() : null;
  }

  static groupRoster(
    groupId: string,
    seasonId?: number | null,
    options: { subgroupsID?: SubgroupCode | null } = {},
  ): LiveQuery {
    let q: Query = dbRosters.where('groupId', '==', groupId);
    if (seasonId !== null && seasonId !== undefined) q = q.where('seasonId', '==', seasonId);
    if (options.subgroupsID !== null && options.subgroupsID !== undefined)
      q = q.where('subgroupIds', 'array-contains', options.subgroupsID);
    return live(q);
  }

  // Chat and communications.

  static messagesIndividual(): LiveQuery | null {
    return ofUser((uid) =>
      dbMessages.where('parties', 'array-contains', uid).orderBy('updatedAt', 'desc'),
    );
  }

  /** At most ten thread ids a call: callers split longer lists. */
  static messagesGroup(threadIds: readonly string[]): LiveQuery {
    if (threadIds.length > 10)
      throw new RangeError('messagesGroup takes at most ten thread ids; split the list');
    return live(dbMessages.where('threadId', 'in', [...threadIds]).where('fullGroup', '==', true));
  }

  static messageDetails(thread: ThreadLike): LiveWindow | null {
    if (!thread.id) return null;
    const posts = dbMessages.doc(thread.id).collection('posts');
    if (thread.fullGroup === true)
      return windowed(
        posts
          .where('groupChatThreadId', '==', thread.threadId ?? null)
          .orderBy('createdAt', 'desc'),
      );
    const own = userQuery((uid) =>
      posts.where('parties', 'array-contains', uid).orderBy('createdAt', 'desc'),
    );
    return own && windowed(own);
  }

  /**
   * The threads unread by the user, live: their own conversations, and the whole-group threads
   * of the groups they are an active member of (one query per group, so that the rules can check
   * each one's reader). A group left or joined drops or adds its thread.
   */
  static messagesCount(): Observable<readonly QueryDocumentSnapshot[]> | null {
    const uid = globals.uid;
    const memberships = Queries.membershipsGroups();
    if (!uid || !memberships) return null;
    // The user's entry of the thread's "newToUserIDs" map; the id is one path segment even if it holds a dot.
    const unread = (q: Query) =>
      live(q.where(new FieldPath('newToUserIDs', uid), '==', true)).pipe(map((s) => s.docs));
    const groupThreads = memberships.pipe(
      map((s) =>
        s.docs
          .filter((m) => m.get('pending') === false)
          .flatMap((m) => {
            const id: unknown = m.get('groupId');
            return typeof id === 'string' && id !== '' ? [id] : [];
          })
          .sort(),
      ),
      distinctUntilChanged((a, b) => a.length === b.length && a.every((id, i) => id === b[i])),
      switchMap((ids) =>
        ids.length === 0
          ? of([])
          : combineLatest(
              ids.map((id) =>
                unread(dbMessages.where('threadId', '==', id).where('fullGroup', '==', true)),
              ),
            ).pipe(map((found) => found.flat())),
      ),
    );
    return combineLatest([
      unread(dbMessages.where('parties', 'array-contains', uid)),
      groupThreads,
    ]).pipe(map(([personal, groups]) => [...personal, ...groups]));
  }

  static communications(groupId: string): LiveQuery {
    return live(dbCommunications.where('groupId', '==', groupId).orderBy('createdAt', 'desc'));
  }
  // A book club's shelf and the star votes of one book.

  static books(groupId: string): LiveQuery {
    return live(dbBooks.where('groupId', '==', groupId));
  }

  /** A book's star votes, highest first; the book's id and group name them. */
  static bookRatings(book: PostLike): LiveQuery {
    return live(
      dbBookRatings
        .where('bookId', '==', book.id)
        .where('groupId', '==', book.groupId)
        .orderBy('rating', 'desc'),
    );
  }

  /** A book's star votes in no order: the vote form finds the member's own among them. */
  static bookVotes(book: PostLike): LiveQuery {
    return live(dbBookRatings.where('bookId', '==', book.id).where('groupId', '==', book.groupId));
  }

  /** One member's star votes on a book. */
  static memberBookVotes(book: PostLike, userId: string): LiveQuery {
    return live(
      dbBookRatings
        .where('bookId', '==', book.id)
        .where('groupId', '==', book.groupId)
        .where('userId', '==', userId),
    );
  }

  /** A book's reviews, newest first. */
  static bookReviews(book: PostLike): LiveQuery {
    return live(
      dbBookReviews
        .where('bookId', '==', book.id)
        .where('groupId', '==', book.groupId)
        .orderBy('createdAt', 'desc'),
    );
  }

  /** A book's discussion topics, newest first. */
  static bookDiscussions(book: PostLike): LiveQuery {
    return live(
      dbBookDiscussions
        .where('bookId', '==', book.id)
        .where('groupId', '==', book.groupId)
        .orderBy('createdAt', 'desc'),
    );
  }

  /** A discussion's replies, each thread after the one before, oldest first within it. */
  static bookReplies(discussion: PostLike): LiveWindow {
    return windowed(
      dbBookReplies
        .where('bookDiscussionId', '==', discussion.id)
        .where('groupId', '==', discussion.groupId)
        .orderBy('threadId', 'asc')
        .orderBy('createdAt', 'asc'),
    );
  }

  static repliesCountBook(discussionId: string | null | undefined): LiveDocument | null {
    return isId(discussionId) ? dbReplyCountsBook.doc(discussionId).snapshots() : null;
  }

  // A school association's directory. A class or a committee is read by its id and "groupId".

  static schoolInfo(groupId: string | null | undefined): LiveDocument | null {
    return isId(groupId) ? dbSchoolInfo.doc(groupId).snapshots() : null;
  }

  static adPartners(groupId: string): LiveQuery {
    return live(dbAdPartners.where('groupId', '==', groupId));
  }

  static partnerInfo(id: string | null | undefined): LiveDocument | null {
    return isId(id) ? dbAdPartners.doc(id).snapshots() : null;
  }

  static allFaculty(groupId: string): LiveQuery {
    return live(dbFaculty.where('groupId', '==', groupId));
  }

  static facultyInfo(id: string | null | undefined): LiveDocument | null {
    return isId(id) ? dbFaculty.doc(id).snapshots() : null;
  }

  static allGrades(groupId: string): LiveQuery {
    return live(dbGrades.where('groupId', '==', groupId));
  }

  static allStudents(groupId: string): LiveQuery {
    return live(dbStudents.where('groupId', '==', groupId));
  }

  static allStudentsByGrade(grade: PostLike): LiveQuery {
    return live(studentsOfGradeQuery(grade));
  }

  static studentInfo(id: string | null | undefined): LiveDocument | null {
    return isId(id) ? dbStudents.doc(id).snapshots() : null;
  }

  /** The students whose first family is `familyId`. */
  static allSiblings1(groupId: string, familyId: string): LiveQuery {
    return live(dbStudents.where('groupId', '==', groupId).where('familyId', '==', familyId));
  }

  /** The students whose second family is `familyId`. */
  static allSiblings2(groupId: string, familyId: string): LiveQuery {
    return live(dbStudents.where('groupId', '==', groupId).where('family2Id', '==', familyId));
  }

  static familyInfo(id: string | null | undefined): LiveDocument | null {
    return isId(id) ? dbFamilies.doc(id).snapshots() : null;
  }

  static allCommittees(groupId: string): LiveQuery {
    return live(dbCommittees.where('groupId', '==', groupId));
  }

  static allCommitteeMembers(committee: PostLike): LiveQuery {
    return live(membersOfCommitteeQuery(committee));
  }

  static committeeMemberInfo(id: string | null | undefined): LiveDocument | null {
    return isId(id) ? dbCommitteeMembers.doc(id).snapshots() : null;
  }
}

/**
 * A book club's meeting posts, which its meetings list reads once; a member kept to subgroups
 * (`restrictedCode`) reads those of their own code.
 */
export function bookMeetingsQuery(groupId: string, code: SubgroupCode | null): Query {
  const q = dbTopics.where('groupId', '==', groupId).where('book', '==', true);
  return code === null ? q : q.where('subgroupIds', 'array-contains', code);
}

/** The students of one class, live on the class page and read once before the class is deleted. */
export function studentsOfGradeQuery(grade: PostLike): Query {
  return dbStudents.where('gradeId', '==', grade.id).where('groupId', '==', grade.groupId);
}

/** The faculty who teach one class, which the class page reads once as it opens. */
export function teachersOfGradeQuery(grade: PostLike): Query {
  return dbFaculty.where('groupId', '==', grade.groupId).where('gradeId', '==', grade.id);
}

/** The members of one committee, live on its page and read once before it is deleted. */
export function membersOfCommitteeQuery(committee: PostLike): Query {
  return dbCommitteeMembers
    .where('committeeId', '==', committee.id)
    .where('groupId', '==', committee.groupId);
}

/** A family group's celebrations, read whole by the celebrations list each time it opens. */
export function celebrationsOfGroupQuery(groupId: string | null): Query {
  return dbCelebrations.where('groupId', '==', groupId ?? '');
}

/** A group's active members, read once by the people picker. */
export function activeMembersQuery(groupId: string): Query {
  return dbMemberships
    .where('groupId', '==', groupId)
    .where('pending', '==', false)
    .where('removed', '==', false);
}

/** A discussion's replies, all of them, as the discussion is deleted. */
export function repliesOfDiscussionQuery(discussion: PostLike): Query {
  return dbBookReplies
    .where('bookDiscussionId', '==', discussion.id ?? '')
    .where('groupId', '==', discussion.groupId ?? '');
}

/** A book's discussion topics, which the book page counts once as it draws its button. */
export function bookDiscussionsQuery(bookId: string, groupId: string): Query {
  return dbBookDiscussions.where('bookId', '==', bookId).where('groupId', '==', groupId);
}
