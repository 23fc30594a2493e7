import { fullName, type PersonMap } from './names.ts';
import { globals } from '../globals.ts';
import { MediaCounts } from '../models/dbCollections/counts.ts';
import { Attachments, Media, Videos } from '../models/dbCollections/media.ts';
import { Memberships } from '../models/dbCollections/memberships.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import { DateTime } from '../models/record/dateTime.ts';
import { recordFromDoc, recordsFromDocs } from '../models/record/read.ts';
import { FieldValue } from '../platform/db/index.ts';
import type { DocumentReference, Query, WriteBatch } from '../platform/db/types.ts';
import { videoProbe } from '../platform/device/videoProbe.ts';
import { platform } from '../platform/index.ts';
import {
  dbAttachments,
  dbMedia,
  dbMediaCounts,
  dbMemberships,
  dbTopics,
  dbVideoQueue,
  dbVideos,
} from './constants.ts';
import { safeFileName } from './fileNames.ts';
import type { PostUploader, UploadedPostImage } from './postUploads.ts';
import { lowerExtension, mediaTypeOf, pictureExtension } from './mediaTypes.ts';
import type { NavContext } from './navContext.ts';
import type { PostKey } from './postDocuments.ts';

/*
 * Publishing a post's pictures, files and videos: each is uploaded once and recorded for the post
 * and for every copy of it (its sister posts share a "crosspostId", the dates of a recurring event
 * a "recurringId"). Records are committed in one batch after all uploads, so a failure leaves no
 * half-recorded post (docs/ARCHITECTURE.md, "Publishing a post's media").
 */

export interface PublishMediaOptions {
  /** The first picture becomes the cover of every post, replacing the one it has. */
  readonly coverOnly?: boolean;
  readonly crosspostID?: string | null;
  readonly recurringID?: string | null;
  /** With copies: only the posts dated at or after this moment. */
  readonly stamp?: Date | null;
  /** The posts to cover, named by the caller in place of the writer's copies (see `postsNamed`). */
  readonly copies?: readonly PostKey[] | null;
}

/** Copy keys shorter than this are no keys: posts written before they existed hold stubs. */
const COPY_KEY_MIN_LENGTH = 11;
const counts = (key: string | null | undefined): key is string =>
  typeof key === 'string' && key.length >= COPY_KEY_MIN_LENGTH;
const given = (key: string | null | undefined): key is string =>
  typeof key === 'string' && key !== '';

/**
 * The posts a publication covers, as stored: the writer's copies of the post when a copy key
 * counts (from `stamp` on when given), else the post itself. The copies are always the writer's
 * own, also with `stamp`: another member's copies are theirs to change. Empty when the query fails.
 */
export async function postsToCover(
  post: Topics,
  crosspostId: string | null | undefined,
  recurringId: string | null | undefined,
  stamp: Date | null | undefined,
  failure = 'copies multiple error = ',
): Promise<Topics[]> {
  try {
    if (counts(crosspostId) || counts(recurringId)) {
      let query: Query = dbTopics.where('userId', '==', globals.uid);
      if (given(crosspostId)) query = query.where('crosspostId', '==', crosspostId);
      if (given(recurringId)) query = query.where('recurringId', '==', recurringId);
      if (stamp) query = query.where('calendarDate', '>=', stamp);
      return recordsFromDocs(() => new Topics(), (await query.get()).docs);
    }
    const own = await dbTopics.doc(post.id ?? '').get();
    return own.exists ? [recordFromDoc(() => new Topics(), own)] : [];
  } catch (error) {
    console.error(failure, error);
    return [];
  }
}

/**
 * The posts named, as stored; those gone are left out, and none when a read fails. An organizer's
 * edit of another member's copies names the copies it wrote: the writer's own copies, which
 * `postsToCover` finds, are not the ones edited.
 */
async function postsNamed(copies: readonly PostKey[], failure: string): Promise<Topics[]> {
  try {
    const docs = await Promise.all(copies.map((copy) => dbTopics.doc(copy.id).get()));
    return docs.filter((doc) => doc.exists).map((doc) => recordFromDoc(() => new Topics(), doc));
  } catch (error) {
    console.error(failure, error);
    return [];
  }
}

/** The posts a publication covers: those the caller names, else the post and its copies. */
function postsToPublish(
  post: Topics,
  { crosspostID, recurringID, stamp, copies }: PublishMediaOptions,
  failure?: string,
): Promise<Topics[]> {
  if (copies && copies.length > 0) return postsNamed(copies, failure ?? 'copies error = ');
  return postsToCover(post, crosspostID, recurringID, stamp, failure);
}

/**
 * The author's membership for each post: the given one for a single post, else the writer's own
 * in each post's group. A post in a group the writer is no member of gets none, and is not
 * recorded: the writer may not write there.
 */
async function authorsOf(
  posts: readonly Topics[],
  membership: Memberships | null,
): Promise<(Memberships | null)[]> {
  if (posts.length === 1) return [membership];
  return Promise.all(posts.map((post) => writersMembership(post.groupId)));
}

export async function writersMembership(groupId: string | null): Promise<Memberships | null> {
  const found = await dbMemberships
    .where('userId', '==', globals.uid)
    .where('groupId', '==', groupId ?? '')
    .limit(1)
    .get();
  const doc = found.docs[0];
  const membership = doc ? recordFromDoc(() => new Memberships(), doc) : null;
  // A member who left or was removed, or is still waiting, may no longer write there.
  return membership && !membership.removed && !membership.pending ? membership : null;
}

/**
 * Runs `record` for each post that has an author, with that author and the post's place in the
 * list (0 names the first post, whose record takes the reference that names the file).
 */
function forEachAuthored(
  posts: readonly Topics[],
  authors: readonly (Memberships | null)[],
  record: (post: Topics, author: Memberships, index: number) => void,
): void {
  posts.forEach((post, i) => {
    const author = authors[i];
    if (author) record(post, author, i);
  });
}

/** The keys every record of a post's media starts with: its writer, its group and its post. */
const ownedBy = (author: Memberships, post: Topics) => ({
  userId: author.userId,
  groupId: post.groupId,
  topicId: post.id,
  createdAt: DateTime.now(),
});

/** Each post's picture count as stored; 0 when it has none or it cannot be read. */
async function pictureCount(postId: string | null): Promise<number> {
  try {
    const count = recordFromDoc(
      () => new MediaCounts(),
      await dbMediaCounts.doc(postId ?? '').get(),
    );
    return Math.max(0, count.num ?? 0);
  } catch (error) {
    console.error(error);
    return 0;
  }
}

/** The first reference is the one that names the file; every further post gets a fresh one. */
function refFor(first: DocumentReference, postIndex: number, collection: typeof dbMedia) {
  return postIndex === 0 ? first : collection.doc();
}

async function committed(batch: WriteBatch, failure: string): Promise<boolean> {
  try {
    await batch.commit();
    return true;
  } catch (error) {
    console.error(failure, error);
    return false;
  }
}

/**
 * Uploads the pictures together and records each for every post the call covers, at the places
 * after the post's pictures; the first recorded picture becomes the cover of a post without one
 * (of every post with `coverOnly`), and the post's count grows by the pictures recorded. Answers
 * the cover's address once records and covers are committed; null otherwise. Every picture's type
 * is checked before any upload starts, and a picture whose upload fails is left out without
 * leaving a gap in the places or the count.
 */
export async function publishMedia(
  uploader: PostUploader,
  pictures: readonly File[],
  membership: Memberships | null,
  post: Topics | null,
  options: PublishMediaOptions = {},
): Promise<string | null> {
  if (pictures.length === 0 || !post || !membership) return null;
  const coverOnly = options.coverOnly ?? false;
  const posts = await postsToPublish(post, options, 'copies error = ');
  const types = await Promise.all(pictures.map(mediaTypeOf));
  const extensions = types.map(pictureExtension);
  if (extensions.some((e) => e === null)) return null;
  const results = await Promise.all(
    pictures.map((picture, i) =>
      uploader._uploadPostMedia(
        picture,
        i,
        types[i] ?? '',
        `media/${post.id ?? ''}/full/${dbMedia.doc().id}.${extensions[i] ?? ''}`,
      ),
    ),
  );
  const uploaded = results.filter((r): r is UploadedPostImage => r !== null);
  const cover = uploaded[0];
  if (!cover || posts.length === 0) return null;

  const records = platformBatch();
  const covers = platformBatch();
  // Each recorded post with the ids of the pictures recorded for it.
  const recorded = new Map<Topics, string[]>();
  try {
    const authors = await authorsOf(posts, membership);
    // Only the posts recorded are counted: the others' counts are not the writer's to read.
    const before = await Promise.all(
      posts.map((p, i) => (authors[i] ? pictureCount(p.id) : Promise.resolve(0))),
    );
    for (const [rank, upload] of uploaded.entries()) {
      const first = dbMedia.doc();
      forEachAuthored(posts, authors, (p, author, i) => {
        const media = Object.assign(new Media(), ownedBy(author, p));
        media.profileId = author.profileId;
        media.profileName = fullName(author.toJson() as PersonMap);
        media.profileURL = author.avatarURL;
        media.fileBigURL = upload.url;
        media.position = (before[i] ?? 0) + rank + 1;
        media.aspectRatio = upload.aspectRatio;
        media.useGroupName = p.useGroupName;
        const ref = refFor(first, i, dbMedia);
        records.set(ref, media.toJson());
        recorded.set(p, [...(recorded.get(p) ?? []), ref.id]);
        if (rank === 0 && (!p.fileBigURL || coverOnly))
          covers.update(dbTopics.doc(p.id ?? ''), {
            fileBigURL: cover.url,
            photo: true,
            aspectRatio: cover.aspectRatio,
          });
      });
    }
  } catch (error) {
    console.error('Future.wait error on publishMedia: ', error);
  }
  if (recorded.size === 0) return null;
  // A post's count goes up with its pictures' records, naming them, when they are few enough for
  // the hosted rules to read one by one; a longer step is written after the records.
  const later: Topics[] = [];
  for (const [p, photoIds] of recorded) {
    if (photoIds.length > PHOTOS_COUNTED_WITH_RECORDS) later.push(p);
    else
      records.set(
        dbMediaCounts.doc(p.id ?? ''),
        { ...countStep(p, photoIds.length), photoIds },
        {
          merge: true,
        },
      );
  }
  if (!(await committed(records, 'error in photos step 1'))) return null;
  if (!(await committed(covers, 'error in step 2'))) return null;
  // The later counts are part of the publishing: waited for, so none outlives it; a failed one
  // is printed and leaves the published pictures as they are.
  await Promise.all(
    later.map((p) =>
      dbMediaCounts
        .doc(p.id ?? '')
        .set(countStep(p, uploaded.length), { merge: true })
        .catch(console.error),
    ),
  );
  return cover.url;
}

/** The most pictures whose count goes up in their records' commit (docs/access-rules.md). */
const PHOTOS_COUNTED_WITH_RECORDS = 5;

/** A post's photo count moved up by `added`, in the writer's name. */
const countStep = (post: Topics, added: number) => ({
  userId: globals.uid,
  groupId: post.groupId,
  num: FieldValue.increment(added),
  updatedAt: new Date(),
});

/** Replaces the file of one picture (after a crop); the post's cover is left as it is. */
export async function updateMedia(
  uploader: PostUploader,
  file: File,
  record: Media,
): Promise<string | null> {
  const type = await mediaTypeOf(file);
  const extension = pictureExtension(type);
  if (!type || !extension) return null;
  const path = `media/${record.topicId ?? ''}/full/${record.id ?? ''}.${extension}`;
  const upload = await uploader._uploadPostMedia(file, 0, type, path);
  if (!upload) return null;
  const batch = platformBatch();
  batch.update(dbMedia.doc(record.id ?? ''), {
    fileBigURL: upload.url,
    aspectRatio: upload.aspectRatio,
  });
  return (await committed(batch, 'oops!')) ? upload.url : null;
}

/**
 * Uploads the files one after another and records each for every post the call covers, flagging
 * the posts as having an attachment. Answers the first file's address once the records are
 * committed; null when an upload or the commit fails (no failure is reported as success).
 */
export async function publishAttachments(
  uploader: PostUploader,
  files: readonly File[],
  context: NavContext,
  crosspostId: string | null,
  membership: Memberships | null,
  recurringId: string | null,
  post: Topics | null,
  { stamp, copies }: Pick<PublishMediaOptions, 'stamp' | 'copies'> = {},
): Promise<string | null> {
  if (files.length === 0 || !post) return null;
  const keys = { crosspostID: crosspostId, recurringID: recurringId, stamp, copies };
  const posts = await postsToPublish(post, keys);
  const authors = await authorsOf(posts, membership);
  const records = platformBatch();
  const flags = platformBatch();
  let result: string | null = null;
  let written = 0;
  for (const [f, file] of files.entries()) {
    const first = dbAttachments.doc();
    const path = `attachments/topic/${first.id}/${safeFileName(file.name)}`;
    const url = await uploader._uploadPostAttachment(file, context, path);
    if (url === null) return null;
    forEachAuthored(posts, authors, (p, author, i) => {
      const attachment = Object.assign(new Attachments(), ownedBy(author, p));
      attachment.attachmentURL = url;
      records.set(refFor(first, i, dbAttachments), attachment.toJson());
      written += 1;
      if (f === 0) flags.update(dbTopics.doc(p.id ?? ''), { attachment: true });
    });
    if (f === 0) result = url;
  }
  if (written === 0) return null;
  if (!(await committed(records, 'error in attachments step 1'))) return null;
  if (!(await committed(flags, 'error in attachments step 2'))) return null;
  return result;
}

/**
 * Uploads the videos one after another, records each for every post the call covers, and asks
 * the backend to process them with one queue document. Answers the last video's address, or null
 * when an upload or the commit fails. Fails when a video cannot be opened to measure it.
 */
export async function publishVideos(
  uploader: PostUploader,
  context: NavContext,
  crosspostId: string | null,
  membership: Memberships | null,
  recurringId: string | null,
  post: Topics | null,
  videos: readonly File[],
  { copies }: Pick<PublishMediaOptions, 'copies'> = {},
): Promise<string | null> {
  if (videos.length === 0 || !post) return null;
  const keys = { crosspostID: crosspostId, recurringID: recurringId, copies };
  const posts = await postsToPublish(post, keys, 'copies error = ');
  const authors = await authorsOf(posts, membership);
  const series = counts(crosspostId) || counts(recurringId);
  const batch = platformBatch();
  let queue: Record<string, string | null> | null = null;
  let result: string | null = null;
  for (const [v, file] of videos.entries()) {
    const first = dbVideos.doc();
    const extension = lowerExtension(file.name);
    const path = `media/${post.id ?? ''}/video/${first.id}.${extension}`;
    const url = await uploader._uploadPostVideo(context, extension, path, file);
    if (url === null) return null;
    result = url;
    const { width, height } = await videoProbe().measure(file);
    const aspectRatio = width > 0 && height > 0 ? width / height : 1.0;
    forEachAuthored(posts, authors, (p, author, i) => {
      const video = Object.assign(new Videos(), ownedBy(author, p));
      video.url = url;
      video.aspectRatio = aspectRatio;
      video.recurringId = recurringId;
      video.crosspostId = crosspostId;
      batch.set(refFor(first, i, dbVideos), video.toJson());
      if (v === 0)
        queue = {
          groupId: p.groupId,
          topicId: series ? null : p.id,
          messageId: null,
          messageDetailId: null,
          recurringId,
          crosspostId,
          url,
        };
    });
  }
  if (!queue) return null;
  if (!(await committed(batch, 'error in video step 1'))) return null;
  await dbVideoQueue.add(queue).catch(console.error);
  return result;
}

function platformBatch(): WriteBatch {
  return platform().db.batch();
}
