import type { MapValue } from '@quillmere/docdb';
import { isThreadParty } from './chat.ts';
import { activeMembership, text } from './membership.ts';
import { mayChangePhoto } from './photoAlbum.ts';
import { mayEditEntry } from './rosters.ts';
import { isGroupAdmin, isGroupOrganizer, isGroupOwner } from './roles.ts';
import type { RuleDatabase } from './types.ts';

/** Who may do what in one storage folder. */
interface FileScope {
  /** Who sees a file's metadata and download address. */
  readonly readers: (uid: string) => boolean;
  /** Who adds a file there, and replaces or deletes the files they stored. */
  readonly writers: (uid: string) => boolean;
  /** Who replaces or deletes anyone's file there. */
  readonly managers: (uid: string) => boolean;
  /** Who else deletes anyone's file there (without replacing it). */
  readonly removers?: (uid: string) => boolean;
}

/**
 * A folder named after a document that does not exist yet: a new group's pictures, or a file
 * stored before the record that points at it. Its files are the writer's alone until then.
 */
const FRESH = 'fresh';

type Resolved = FileScope | typeof FRESH | undefined;

const anyone = (_uid: string): boolean => true;

/** A group's folder: its active members add and read, its organizers (and `author`) manage. */
function groupScope(db: RuleDatabase, groupId: string, author?: string): FileScope {
  const member = (uid: string) => activeMembership(db, uid, groupId) !== undefined;
  return {
    readers: member,
    writers: member,
    managers: (uid) => isGroupOrganizer(db, uid, groupId) || (uid === author && member(uid)),
  };
}

/** The folder of a group's own pictures and mail: its administrators'. */
function adminScope(
  db: RuleDatabase,
  groupId: string,
  readers: (uid: string) => boolean = anyone,
): FileScope {
  const admin = (uid: string) => isGroupAdmin(db, uid, groupId);
  return { readers, writers: admin, managers: admin };
}

/** A group's own pictures: shown to anyone, stored and replaced by its owners alone. */
function ownerScope(db: RuleDatabase, groupId: string): FileScope {
  const owner = (uid: string) => isGroupOwner(db, uid, groupId);
  return { readers: anyone, writers: owner, managers: owner };
}

/** A folder named after a document of a group: the group's, found through the document. */
function byGroupDocument(db: RuleDatabase, collection: string, id: string): Resolved {
  const doc = db.get(`${collection}/${id}`)?.data;
  const groupId = text(doc?.groupId);
  if (!doc) return FRESH;
  return groupId ? groupScope(db, groupId, text(doc.userId)) : undefined;
}

/**
 * A photo's own file, stored under the photo's id by a crop: added and replaced by whoever may
 * change the photo; the post's managers still delete it with the post.
 */
function photoFileScope(db: RuleDatabase, postId: string, name: string): Resolved {
  const post = byGroupDocument(db, 'topics', postId);
  const photo = db.get(`media/${idOf(name)}`)?.data;
  if (!photo || photo.topicId !== postId || post === undefined || post === FRESH) return post;
  const may = (uid: string) => mayChangePhoto(db, uid, photo);
  return { readers: post.readers, writers: may, managers: may, removers: post.managers };
}

function threadScope(db: RuleDatabase, threadId: string): Resolved {
  const thread = db.get(`messages/${threadId}`)?.data;
  if (!thread) return undefined;
  const party = (uid: string) => isThreadParty(db, uid, thread);
  const groupId = text(thread.threadId) ?? '';
  return {
    readers: party,
    writers: party,
    managers: (uid) => thread.fullGroup === true && isGroupOrganizer(db, uid, groupId),
  };
}

/** The id in a file name made of it and an extension ("abc.jpeg"). */
const idOf = (name: string | undefined): string =>
  name && name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : (name ?? '');

/** The documents that name the picture folders under "images/", by folder. */
const PICTURE_OWNERS: Readonly<Record<string, string>> = {
  pets: 'pets',
  memoriam: 'memoriam',
  books: 'books',
};

/** Automatic document ids are this long; a reply's picture is named by its post's and its own. */
const AUTO_ID_LENGTH = 20;

/**
 * A folder of one user's pictures of a document ("images/profiles/{uid}/{profileId}/…"): that
 * user adds and manages them while they may write the document's folder; `within` says who else
 * reads and manages them.
 */
function usersFolder(owner: string, within: Resolved): Resolved {
  if (within === undefined) return undefined;
  const mine = (uid: string) => uid === owner;
  if (within === FRESH) return { readers: mine, writers: mine, managers: mine };
  return {
    readers: (uid) => mine(uid) || within.readers(uid),
    writers: (uid) => mine(uid) && within.writers(uid),
    managers: (uid) => within.managers(uid),
  };
}

/** A roster entry's picture: seen by its group's members, stored by those who may edit the entry. */
function rosterPictureScope(db: RuleDatabase, entryId: string): Resolved {
  const entry = db.get(`rosters/${entryId}`)?.data;
  if (!entry) return FRESH;
  const groupId = text(entry.groupId) ?? '';
  const editor = (uid: string) => mayEditEntry(db, uid, entry);
  return {
    readers: (uid) => activeMembership(db, uid, groupId) !== undefined,
    writers: editor,
    managers: editor,
  };
}

/** A profile's picture: shown to anyone who sees the profile, stored by the profile's user. */
function profileScope(db: RuleDatabase, profileId: string): Resolved {
  const profile = db.get(`profiles/${profileId}`)?.data;
  if (!profile) return FRESH;
  const mine = (uid: string) => profile.userId === uid;
  return { readers: anyone, writers: mine, managers: mine };
}

function pictureScope(db: RuleDatabase, folder: string, rest: readonly string[]): Resolved {
  const [first, second, third] = rest;
  if (folder === 'group_avatars') {
    if (rest.length !== 2) return undefined;
    const id = idOf(second);
    if (first === 'partner') {
      const partner = db.get(`adPartners/${id}`)?.data;
      if (!partner) return FRESH;
      const groupId = text(partner.groupId) ?? '';
      return adminScope(db, groupId, (uid) => activeMembership(db, uid, groupId) !== undefined);
    }
    if (first === 'school') return db.get(`groups/${id}`) ? adminScope(db, id) : FRESH;
    if (first !== 'thumbs' && first !== 'full') return undefined;
    return db.get(`groups/${id}`) ? ownerScope(db, id) : FRESH;
  }
  if (folder === 'replies') {
    if (first !== 'full' || rest.length !== 2) return undefined;
    const name = idOf(second);
    return byGroupDocument(db, 'replies', name.slice(-AUTO_ID_LENGTH));
  }
  if (folder === 'roster_avatars')
    return rest.length === 1 ? rosterPictureScope(db, idOf(first)) : undefined;
  const collection = folder === 'profiles' ? 'profiles' : PICTURE_OWNERS[folder];
  if (!collection || !first) return undefined;
  const ofDocument = (id: string) =>
    collection === 'profiles' ? profileScope(db, id) : byGroupDocument(db, collection, id);
  if (rest.length === 1) return ofDocument(idOf(first));
  // The user's id, the document's, and a random name.
  if (rest.length === 3 && second && third) return usersFolder(first, ofDocument(second));
  return undefined;
}

/** The scope of the folder a storage path lies in; undefined for a folder the app never uses. */
function scopeOf(db: RuleDatabase, path: string): Resolved {
  const s = path.split('/');
  const [top, a, b, c] = s;
  const n = s.length;
  if (top === 'images') return pictureScope(db, a ?? '', s.slice(2));
  if (top === 'media' && n === 4 && b === 'full') return photoFileScope(db, a ?? '', c ?? '');
  if (top === 'media' && n === 4 && b === 'video') return byGroupDocument(db, 'topics', a ?? '');
  if (top === 'attachments' && a === 'topic' && n === 4)
    return byGroupDocument(db, 'attachments', b ?? '');
  if (top === 'chat') {
    if ((a === 'images' || a === 'videos') && n === 4) return threadScope(db, b ?? '');
    if (a === 'attachments' && n === 5) return threadScope(db, b ?? '');
    return undefined;
  }
  if (top === 'communications' && a === 'attachments' && n === 5)
    return adminScope(db, b ?? '', (uid) => isGroupAdmin(db, uid, b ?? ''));
  if (top === 'forms' && a === 'attachments' && n === 5) {
    const form: MapValue | undefined = db.get(`forms/${b ?? ''}`)?.data;
    const groupId = text(form?.groupId);
    const mine = (uid: string) => uid === c;
    // Only the answering member stores a file, and only while a member of the question's group.
    const answering = (uid: string) =>
      mine(uid) && !!groupId && activeMembership(db, uid, groupId) !== undefined;
    return {
      readers: (uid) =>
        mine(uid) || (!!groupId && activeMembership(db, uid, groupId) !== undefined),
      writers: answering,
      managers: mine,
    };
  }
  return undefined;
}

/** A write to a stored file. */
export type FileWriteOp = 'create' | 'update' | 'delete';

/** A stored file as the rules see it: who stored it, when that was recorded. */
export interface FileOwner {
  readonly owner?: string;
}

/**
 * Who may read and write the stored files, folder by folder (docs/access-rules.md). A folder the
 * app does not use is refused to everyone; no file falls to a default. The file routes turn a
 * suspended user away before they ask.
 */
export class FileRules {
  constructor(private readonly db: RuleDatabase) {}

  mayRead(uid: string, path: string, file: FileOwner): boolean {
    const scope = scopeOf(this.db, path);
    if (scope === undefined) return false;
    if (scope === FRESH) return file.owner === uid;
    return scope.readers(uid);
  }

  mayWrite(uid: string, path: string, op: FileWriteOp, existing?: FileOwner): boolean {
    const scope = scopeOf(this.db, path);
    if (scope === undefined) return false;
    if (!existing) return op === 'delete' || scope === FRESH || scope.writers(uid);
    const own = existing.owner === uid;
    if (scope === FRESH) return own;
    if (op === 'delete' && scope.removers?.(uid)) return true;
    return (own && scope.writers(uid)) || scope.managers(uid);
  }
}
