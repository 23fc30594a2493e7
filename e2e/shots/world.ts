import {
  createOwnedGroup,
  firstSignInDocuments,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import { addBookReply, addDiscussion } from '../../app/src/helpers/bookDiscussionWrites.ts';
import { addBook } from '../../app/src/helpers/bookWrites.ts';
import { Books } from '../../app/src/models/dbCollections/books.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';

type Account = { uid: string; email: string; password: string };

/** What the gallery's screens are opened on: two members of a team and of a book club. */
export interface World {
  readonly owner: Account;
  readonly member: Account;
  readonly ownerProfile: string;
  readonly memberProfile: string;
  readonly team: string;
  readonly bookClub: string;
  /** The owner's and the member's memberships of the team. */
  readonly ownerMembership: string;
  readonly memberMembership: string;
  /** The team's posts by kind, and the book club's meeting. */
  readonly posts: {
    readonly plain: string;
    readonly event: string;
    readonly poll: string;
    readonly game: string;
    readonly album: string;
    readonly meeting: string;
  };
  readonly reply: string;
  readonly thread: string;
  readonly alert: string;
  readonly rosterEntry: string;
  /** A book on the club's shelf, and a discussion of it with a thread of replies. */
  readonly book: string;
  readonly discussion: string;
  close(): void;
}

const HOUR = 3_600_000;

/**
 * Seeds the gallery's world through the backend and its rules, as the members' devices would:
 * a team with posts of every kind and their add-ons, a book club, a chat between the two, and an
 * alert for the owner.
 */
export async function seedWorld(appUrl: string): Promise<World> {
  const owner = await newAccount(appUrl, 'alex');
  const member = await newAccount(appUrl, 'sam');
  const ownerDevice = await otherClient(appUrl, owner);
  const memberDevice = await otherClient(appUrl, member);
  const ownerProfile = `p-${owner.uid}`;
  const memberProfile = `p-${member.uid}`;
  await firstSignInDocuments(ownerDevice, owner, 'Alex Morgan', ownerProfile);
  await firstSignInDocuments(memberDevice, member, 'Sam Lee', memberProfile);

  const team = `hawks-${owner.uid}`;
  const bookClub = `pages-${owner.uid}`;
  await createOwnedGroup(ownerDevice, owner.uid, team, {
    // A short name, so the games screens show themselves rather than the prompt to choose one.
    ...{ name: 'Harbour Hawks', nameShort: 'Hawks', joinPerms: 1, groupType: 1, code: 'HAWKS1' },
    sidebarItems: { games: true, roster: true, calendar: true, photos: true, members: true },
  });
  await createOwnedGroup(ownerDevice, owner.uid, bookClub, {
    ...{ name: 'Page Turners', joinPerms: 1, groupType: 3 },
    sidebarItems: { books: true, bookMeetings: true, members: true },
  });
  // Each membership has its place in its user's list of groups, which the list is ordered by.
  const memberships = async (group: string, position: number) => {
    await joinOpenGroup(ownerDevice, owner, `${owner.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, profileId: ownerProfile, position },
      // The creator of a group is its organizer, as the group's setup makes them.
      ...{ firstName: 'Alex', lastName: 'Morgan', isOrganizer: true },
    });
    await joinOpenGroup(memberDevice, member, `${member.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, profileId: memberProfile, position },
      ...{ firstName: 'Sam', lastName: 'Lee' },
    });
  };
  await memberships(team, 1);
  await memberships(bookClub, 2);

  const { db } = ownerDevice;
  let minute = 0;
  const post = async (id: string, data: Record<string, unknown>, group = team) => {
    await db.doc(`topics/${id}-${group}`).set({
      ...{ groupId: group, userId: owner.uid, profileId: ownerProfile, profileName: 'Alex Morgan' },
      ...{ subgroupIds: [0], subgroupsId: 0, onlyEvents: 0, type: 1 },
      createdAt: new Date(Date.now() - 60_000 * (60 - minute++)),
      ...data,
    });
    return `${id}-${group}`;
  };
  const plain = await post('welcome', {
    title: 'Welcome to the season',
    body: 'Practice is on Tuesdays and Thursdays at the harbour field. Bring water and a smile.',
  });
  const event = await post('picnic', {
    ...{ type: 2, title: 'Team picnic', body: 'Families welcome.', rsvp: true },
    ...{ calendarDate: new Date(Date.now() + 48 * HOUR), geoloc: {} },
  });
  const poll = await post('kit', { title: 'Which kit colour?', poll: true });
  await db.doc(`polls/${poll}`).set({
    ...{ groupId: team, topicId: poll, question: 'Which kit colour?' },
    ...{ answers: [{ 'Lime green': 1 }, { 'Navy blue': 0 }], public: true, locked: false },
  });
  const game = await post('eagles', {
    ...{ type: 10, game: true, title: 'Eagles', calendarDate: new Date(Date.now() - 24 * HOUR) },
  });
  const album = await post('regatta', { title: 'Regatta photos', album: true, private: false });
  const meeting = await post(
    'chapter',
    { type: 9, book: true, title: 'Chapter three', calendarDate: new Date(Date.now() + HOUR) },
    bookClub,
  );

  const replyRef = db.collection('replies').doc();
  await replyRef.set({
    ...{ groupId: team, topicId: plain, userId: owner.uid, profileId: ownerProfile },
    ...{ body: 'See you all on Tuesday!', createdAt: new Date() },
  });

  const rosterRef = db.collection('rosters').doc();
  await rosterRef.set({
    ...{ groupId: team, firstName: 'Jamie', lastName: 'Lee', jersey: 7, position: 'Forward' },
    ...{ seasonId: 0, subgroupIds: [0], userIds: [member.uid], createdAt: new Date() },
  });

  const parties = [owner.uid, member.uid];
  const threadRef = db.collection('messages').doc();
  await threadRef.set({
    ...{ threadId: [...parties].sort().join(''), parties, profiles: [ownerProfile, memberProfile] },
    ...{ fullGroup: false, newToUserIDs: { [owner.uid]: false, [member.uid]: true } },
  });
  for (const [body, minutesAgo] of [
    ['Are you coming to practice?', 5],
    ['Yes, see you at six', 1],
  ] as const) {
    const at = new Date(Date.now() - 60_000 * minutesAgo);
    await db
      .collection(`messages/${threadRef.id}/posts`)
      .doc()
      .set({
        ...{ body, createdAt: at, parties },
        ...{ senderUserId: owner.uid, senderProfileId: ownerProfile, senderProfileName: 'Alex' },
      });
    await db.doc(`messages/${threadRef.id}`).update({ body, updatedAt: at });
  }

  // A book and a discussion of it, written as the club's members write them: the owner starts the
  // discussion, the member replies and the owner answers in the reply's thread.
  const book = await addBook(
    Object.assign(new Books(), {
      ...{ groupId: bookClub, title: 'Emma', author: 'Jane Austen', fileURL: '' },
      synopsis: 'A young woman in a country village plays matchmaker, with mixed results.',
    }),
    owner.uid,
    db,
  );
  const clubMember = (uid: string, firstName: string, lastName: string, profileId: string) =>
    Object.assign(new Memberships(), {
      ...{ id: `${uid}-${bookClub}`, userId: uid, groupId: bookClub, profileId },
      ...{ firstName, lastName },
    });
  const ownerInClub = clubMember(owner.uid, 'Alex', 'Morgan', ownerProfile);
  const memberInClub = clubMember(member.uid, 'Sam', 'Lee', memberProfile);
  const discussion = await addDiscussion(
    { id: book.id },
    ownerInClub,
    'The ending',
    'Was the last chapter earned, or did it come too easily?',
    db,
  );
  const place = { id: discussion, groupId: bookClub };
  const first = await addBookReply(
    place,
    memberInClub,
    'Earned, I think: every letter before it points that way.',
    null,
    memberDevice.db,
  );
  await addBookReply(place, ownerInClub, 'Fair, the letters do.', first.threadId ?? null, db);

  const alertRef = db.collection('alerts').doc();
  await alertRef.set({
    ...{ userId: owner.uid, groupId: team, title: 'Practice moved' },
    ...{ body: 'Practice is at 6 pm today.', viewed: false, dismissed: false },
    createdAt: new Date(),
  });

  return {
    ...{ owner, member, ownerProfile, memberProfile, team, bookClub },
    ownerMembership: `${owner.uid}-${team}`,
    memberMembership: `${member.uid}-${team}`,
    posts: { plain, event, poll, game, album, meeting },
    reply: replyRef.id,
    thread: threadRef.id,
    alert: alertRef.id,
    rosterEntry: rosterRef.id,
    book: book.id,
    discussion,
    close: () => {
      for (const device of [ownerDevice, memberDevice] as OtherClient[]) device.socket.close();
    },
  };
}
