/*
 * Gives the data layer one shared reference per top-level collection, and builds on four of them
 * the references of documents whose place follows from ids the caller already has. A caller either
 * queries a collection through its constant, as the form code does with `where`, or asks a helper
 * for one exact document. Memberships, votes and owner records get a single id from a pair through
 * `userInGroupId`, while roles nest a group's document beneath the user's. Building a reference
 * reads nothing; the caller still has to get or write it.
 */
import { userInGroupId } from '@quillmere/domain';
import type { DocumentReference } from '../../platform/db/index.ts';
import { collectionReference, type CollectionReference } from '../../platform/db/reference.ts';

// One reference per collection. Each forwards to the database of the installed platform when it
// is used, so the same object serves the whole life of the app (and a test may install a fresh
// memory platform without stale references).
export const dbAdPartners: CollectionReference = collectionReference('adPartners');
export const dbAlerts: CollectionReference = collectionReference('alerts');
export const dbAttachments: CollectionReference = collectionReference('attachments');
export const dbBadgeCount: CollectionReference = collectionReference('badgeCount');
export const dbBookDiscussions: CollectionReference = collectionReference('bookDiscussions');
export const dbBookRatings: CollectionReference = collectionReference('bookRatings');
/**
 * A reply names its discussion in "bookDiscussionId" instead of lying beneath it, so a
 * discussion's replies are found by that key and not by a path.
 */
export const dbBookReplies: CollectionReference = collectionReference('bookReplies');
export const dbBookReviews: CollectionReference = collectionReference('bookReviews');
export const dbBooks: CollectionReference = collectionReference('books');
export const dbCelebrations: CollectionReference = collectionReference('celebrations');
export const dbCommitteeMembers: CollectionReference = collectionReference('committeeMembers');
export const dbCommittees: CollectionReference = collectionReference('committees');
export const dbCommunications: CollectionReference = collectionReference('communications');
export const dbComplaints: CollectionReference = collectionReference('complaints');
export const dbDrafts: CollectionReference = collectionReference('drafts');
export const dbEmailsGroup: CollectionReference = collectionReference('emailsGroup');
export const dbEmailsHelp: CollectionReference = collectionReference('emailsHelp');
export const dbEmailsPersonal: CollectionReference = collectionReference('emailsPersonal');
export const dbEventNotifications: CollectionReference = collectionReference('eventNotifications');
export const dbFaculty: CollectionReference = collectionReference('faculty');
export const dbFamilies: CollectionReference = collectionReference('families');
export const dbFcmSubscriptions: CollectionReference = collectionReference('fcmSubscriptions');
/**
 * One document per question, not per form: a post's questions share its "topicId" and are sorted
 * by "position" after reading, a missing one counting as 1. Answers lie beneath the question, so
 * member u7 answers q1 at forms/q1/user/u7. `readAnswers` and `submitAnswers` spell that path out
 * themselves, so a change of this name must reach them too.
 */
export const dbForms: CollectionReference = collectionReference('forms');
/**
 * Named by the post's id, so `readFormSettings` needs no query and takes an absent document as a
 * form without settings.
 */
export const dbFormSettings: CollectionReference = collectionReference('formSettings');
export const dbGameResults: CollectionReference = collectionReference('gameResults');
/**
 * The school's classes, not marks: the "gradeId" of a student or a faculty member holds the id of
 * a document here.
 */
export const dbGrades: CollectionReference = collectionReference('grades');
export const dbGroupCounts: CollectionReference = collectionReference('groupCounts');
export const dbGroups: CollectionReference = collectionReference('groups');
export const dbInvites: CollectionReference = collectionReference('invites');
export const dbMedia: CollectionReference = collectionReference('media');
export const dbMediaCounts: CollectionReference = collectionReference('mediaCounts');
/**
 * Take a member's document from `membershipRef`, which passes the group before the user; a
 * document stored under another id would not be found by it.
 */
export const dbMemberships: CollectionReference = collectionReference('memberships');
export const dbMemoriam: CollectionReference = collectionReference('memoriam');
export const dbMessages: CollectionReference = collectionReference('messages');
/**
 * `ownerRecordRef` makes its id from the same call as `membershipRef`, so one user's two documents
 * in a group share an id across the two collections.
 */
export const dbOwners: CollectionReference = collectionReference('owners');
export const dbPets: CollectionReference = collectionReference('pets');
export const dbPhotoSettings: CollectionReference = collectionReference('photoSettings');
export const dbPolls: CollectionReference = collectionReference('polls');
export const dbProfiles: CollectionReference = collectionReference('profiles');
export const dbProfileEmails: CollectionReference = collectionReference('profileEmails');
export const dbProfilePhones: CollectionReference = collectionReference('profilePhones');
export const dbPushesGroup: CollectionReference = collectionReference('pushesGroup');
export const dbPushesPersonal: CollectionReference = collectionReference('pushesPersonal');
export const dbReplies: CollectionReference = collectionReference('replies');
export const dbReplyCounts: CollectionReference = collectionReference('replyCounts');
/**
 * Has the same keys as "replyCounts", but `ReplyCountsBook.toJson` throws, so a write through that
 * record fails before it reaches the database.
 */
export const dbReplyCountsBook: CollectionReference = collectionReference('replyCountsBook');
/**
 * The roles lie one level down, in a "group" collection beneath the user's document. `rolesRef`
 * puts "-" for a null or undefined id, so no user with group g5 gives roles/-/group/g5 and still a
 * well-formed path; an empty string is passed on as it is.
 */
export const dbRoles: CollectionReference = collectionReference('roles');
export const dbRosters: CollectionReference = collectionReference('rosters');
export const dbRsvps: CollectionReference = collectionReference('rsvps');
export const dbSchoolInfo: CollectionReference = collectionReference('schoolInfo');
export const dbStudents: CollectionReference = collectionReference('students');
export const dbTasks: CollectionReference = collectionReference('tasks');
export const dbTaskSettings: CollectionReference = collectionReference('taskSettings');
export const dbTokens: CollectionReference = collectionReference('tokens');
export const dbTopics: CollectionReference = collectionReference('topics');
export const dbUserLatest: CollectionReference = collectionReference('userLatest');
export const dbUsers: CollectionReference = collectionReference('users');
export const dbVideoQueue: CollectionReference = collectionReference('videoQueue');
export const dbVideos: CollectionReference = collectionReference('videos');
export const dbViews: CollectionReference = collectionReference('views');
/**
 * The stored name is "pollVoters", unlike the constant's. `voteRef` puts the poll's topic id where
 * the other pair helpers put the group, so a second vote by the same member in that poll lands on
 * the same document.
 */
export const dbVoters: CollectionReference = collectionReference('pollVoters');

/** A user's roles document in a group, the one the role checks read. */
export const rolesRef = (
  userId: string | null | undefined,
  groupId: string | null | undefined,
): DocumentReference =>
  dbRoles
    .doc(userId ?? '-')
    .collection('group')
    .doc(groupId ?? '-');

/** The membership of a user in a group, at the one id the pair has. */
export const membershipRef = (groupId: string, userId: string): DocumentReference =>
  dbMemberships.doc(userInGroupId(groupId, userId));

/** A member's vote in a poll, at the one id the poll and the voter have (docs/access-rules.md). */
export const voteRef = (topicId: string, userId: string): DocumentReference =>
  dbVoters.doc(userInGroupId(topicId, userId));

/** The owner record of a user in a group, at the one id the pair has. */
export const ownerRecordRef = (groupId: string, userId: string): DocumentReference =>
  dbOwners.doc(userInGroupId(groupId, userId));
