import { activityStampWrites } from './activity.ts';
import { subgroupCombinations } from '../models/classes/subgroupCode.ts';
import {
  commitGroups,
  commitInChunks,
  type BatchWrite,
  type GroupsCommitted,
} from '../models/dbCollections/batchWrites.ts';
import { formQuestionWrites, type FormOfPost } from '../models/dbCollections/forms.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { PhotoSettings } from '../models/dbCollections/photoSettings.ts';
import type { Polls } from '../models/dbCollections/polls.ts';
import type { EventNotifications } from '../models/dbCollections/queues.ts';
import { signupListWrites, type SignupList } from '../models/dbCollections/signups.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import { DateTime } from '../models/record/index.ts';
import type { MapValue } from '../platform/db/index.ts';
import { dbPhotoSettings, dbPolls, dbTopics } from './constants.ts';
import type { MediaHelpers } from './mediaHelpers.ts';
import type { NavContext } from './navContext.ts';
import { NotificationRequests } from './notifications/requests.ts';
import type { PostKey } from './postDocuments.ts';
import { RelatedWrites, type RelatedState } from './postEditWrites.ts';
import { reminderWrites } from './postAddOnWrites.ts';

/*
 * Writing a new post: each copy of it (the post itself, its copies in sister groups, the dates of
 * a series) is one commit with everything that hangs off it, so a refused add-on leaves nothing
 * of that copy behind (docs/ARCHITECTURE.md, "Writing a post").
 */

/** A sign-up list or a form longer than this is not saved with the post. */
export const MAX_SIGNUP_ITEMS = 100;
export const MAX_FORM_QUESTIONS = 50;
/** A commit of a series' copies holds at most this many writes: 451 plain posts. */
export const SERIES_COMMIT_WRITES = 451;

/** The add-ons every copy of the post is written with; each absent when the post has none. */
export interface PostAddOns {
  readonly poll: Polls | null;
  /** The list and who made it. */
  readonly signups: (SignupList & { readonly userId: string }) | null;
  readonly form: (FormOfPost & { readonly userId: string }) | null;
  readonly photoSettings: PhotoSettings | null;
  readonly reminders: readonly EventNotifications[];
}

/** One copy of the post as it is stored, without an id yet, and what is told of it. */
export interface PostCopy {
  readonly post: Topics;
  /** The notice to the group's members; none for a muted post or a series. */
  readonly notice: string | null;
  /** Whether the group's latest-activity stamps move with the copy. */
  readonly stampsActivity: boolean;
}

/** The pictures, files and video the composer picked, published once for every copy. */
export interface PostMedia {
  readonly images: readonly File[];
  readonly attachments: readonly File[];
  readonly video: File | null;
  readonly membership: Memberships;
  readonly context: NavContext;
  readonly publisher: Pick<MediaHelpers, 'publishMedia' | 'publishAttachments' | 'publishVideos'>;
}

/** What the composer hands over to publish. */
export interface PostForm {
  /** The post first, then its other copies. */
  readonly copies: readonly PostCopy[];
  readonly addOns: PostAddOns;
  /** The poll's author. */
  readonly authorId: string | null;
  /** The signed-in user, whose visit the activity stamp records too. */
  readonly uid: string;
  readonly media: PostMedia;
  /** The copies are the dates of a series (see `storeSeries`). */
  readonly series: boolean;
}

/** What became of a publication. */
export interface PublishOutcome {
  /** The copies stored, each with its id; the post itself first when it was stored. */
  readonly stored: readonly Topics[];
  /** Whether every copy was stored. */
  readonly allStored: boolean;
  /** Whether the post itself (the first copy) was stored. */
  readonly firstStored: boolean;
  /** Whether every picked medium was published. */
  readonly mediaPublished: boolean;
}

const notices = new NotificationRequests();

/** The add-on keys every add-on of a copy starts with. */
const addOnPost = (post: Topics, userId: string) => ({
  topicId: post.id ?? '',
  groupId: post.groupId ?? '',
  userId,
  createdAt: DateTime.now(),
});

/** The writes of one copy besides the post document itself, in the order they are committed. */
export async function addOnWrites(
  post: Topics,
  form: Pick<PostForm, 'addOns' | 'authorId' | 'uid'>,
  copy: Pick<PostCopy, 'notice' | 'stampsActivity'>,
): Promise<BatchWrite[]> {
  const { addOns } = form;
  const id = post.id ?? '';
  const writes: BatchWrite[] = [];
  const { poll, signups, photoSettings } = addOns;
  if (post.poll === true && poll) {
    Object.assign(poll, {
      topicId: id,
      createdAt: DateTime.now(),
      groupId: post.groupId,
      authorId: form.authorId,
    });
    const data = poll.toJson();
    writes.push((batch) => batch.set(dbPolls.doc(id), data));
  }
  if (post.task === true && signups && signups.items.length <= MAX_SIGNUP_ITEMS)
    writes.push(...signupListWrites(signups, addOnPost(post, signups.userId)));
  if (post.customForm === true && addOns.form && addOns.form.questions.length <= MAX_FORM_QUESTIONS)
    writes.push(...formQuestionWrites(addOns.form, addOnPost(post, addOns.form.userId)));
  if (post.album === true && photoSettings) {
    photoSettings.groupId = post.groupId;
    const data = photoSettings.toJson();
    writes.push((batch) => batch.set(dbPhotoSettings.doc(id), data));
  }
  writes.push(...reminderWrites(post, addOns.reminders));
  if (copy.stampsActivity)
    writes.push(...activityStampWrites(post.groupId ?? '', post.subgroupsId ?? 0, form.uid));
  if (copy.notice !== null) {
    const letters = subgroupCombinations[post.subgroupsId ?? 0] ?? '';
    const badge = copy.stampsActivity;
    writes.push(...(await notices.postNoticeWrites(copy.notice, post.groupId, letters, id, badge)));
  }
  return writes;
}

/**
 * One copy's writes: the post under a new id first, then its add-ons. The copy takes the id now;
 * `unstore` takes it back when its commit is refused.
 */
async function copyWrites(form: PostForm, copy: PostCopy): Promise<BatchWrite[]> {
  const { post } = copy;
  const ref = dbTopics.doc();
  // A date of a series stores its own id; any other post names itself by its path only.
  post.id = form.series ? ref.id : null;
  const data = post.toJson();
  post.id = ref.id;
  const topic: BatchWrite = (batch) => batch.set(ref, data);
  return [topic, ...(await addOnWrites(post, form, copy))];
}

const unstore = (copies: readonly PostCopy[]) => copies.forEach((c) => (c.post.id = null));

/**
 * Each copy in a commit of its own (in commits of at most 450 writes when a large group's notices
 * pass that, the post and its add-ons in the first); a refused copy leaves the others be.
 */
async function storeEach(form: PostForm): Promise<boolean> {
  let allStored = true;
  for (const copy of form.copies) {
    try {
      await commitInChunks(await copyWrites(form, copy));
    } catch (error) {
      console.error(error);
      unstore([copy]);
      allStored = false;
    }
  }
  return allStored;
}

/**
 * A series' copies share commits: each copy whole in one, a commit closed before the copy that
 * would take it past `SERIES_COMMIT_WRITES`. The first refused commit ends the series, so that a
 * retry writes no date twice.
 */
async function storeSeries(form: PostForm): Promise<boolean> {
  const groups = await Promise.all(form.copies.map((copy) => copyWrites(form, copy)));
  const { stored, error } = await commitGroups(groups, SERIES_COMMIT_WRITES);
  if (stored === groups.length) return true;
  console.error(error);
  unstore(form.copies.slice(stored));
  return false;
}

/**
 * Publishes the picked media once for the post and every copy of it (found through its copy
 * ids): the pictures in their order, the first the cover, then the files, then the video.
 * Answers whether each landed.
 */
export async function publishPostMedia(media: PostMedia, post: Topics): Promise<boolean> {
  if (!post.id) return true;
  const { publisher, membership, context } = media;
  const crosspostId = post.crosspostId ?? '';
  const recurringId = post.recurringId ?? '';
  let published = true;
  // Each publisher answers null when its media did not land.
  const publish = async (step: () => Promise<string | null>) => {
    try {
      if ((await step()) === null) published = false;
    } catch (error) {
      console.error(error);
      published = false;
    }
  };
  if (media.images.length > 0)
    await publish(() =>
      publisher.publishMedia(media.images, membership, post, {
        crosspostID: crosspostId,
        recurringID: recurringId,
      }),
    );
  if (media.attachments.length > 0)
    await publish(() =>
      publisher.publishAttachments(
        ...[media.attachments, context, crosspostId, membership, recurringId, post],
      ),
    );
  const { video } = media;
  if (video)
    await publish(() =>
      publisher.publishVideos(...[context, crosspostId, membership, recurringId, post, [video]]),
    );
  return published;
}

/**
 * Writes the composed post and its copies, each whole in a commit with its add-ons, its activity
 * stamp and its notice, then publishes the picked media once for all of them. A refused copy is
 * printed and has no id; the media go only when the post itself was stored.
 */
export async function publishPost(form: PostForm): Promise<PublishOutcome> {
  const allStored = await (form.series ? storeSeries(form) : storeEach(form));
  const stored = form.copies.map((copy) => copy.post).filter((post) => post.id !== null);
  const first = form.copies[0]?.post;
  const firstStored = first !== undefined && first.id !== null;
  const mediaPublished = firstStored ? await publishPostMedia(form.media, first) : true;
  return { stored, allStored, firstStored, mediaPublished };
}

/** One stored copy an edit writes: the update of its post document, and the post as it takes it. */
export interface EditedCopy {
  readonly key: PostKey;
  readonly update: MapValue;
  /** The copy as edited, under its own id, group and dates: its add-ons are written from it. */
  readonly post: Topics;
}

/** What the editor hands over to save. */
export interface EditedPostForm {
  /** The edited post first when the edit reaches more than one copy. */
  readonly copies: readonly EditedCopy[];
  /** Copies share commits of at most this many writes, each copy whole in one. */
  readonly writesPerCommit: number;
}

/** What became of an edit: how many copies were stored, and what refused the next. */
export type EditOutcome = GroupsCommitted;

/**
 * Writes the edit to each copy: its update with the rewrites of its add-ons (`stored` holds what
 * the editor loaded and what it changed of them), each copy whole in one commit. Then brings
 * each stored game's result in line. The first refused commit ends the save.
 */
export async function saveEditedPost(
  form: EditedPostForm,
  stored: RelatedState,
): Promise<EditOutcome> {
  const related = new RelatedWrites(stored);
  const groups: BatchWrite[][] = [];
  for (const copy of form.copies) {
    const ref = dbTopics.doc(copy.key.id);
    const update: BatchWrite = (batch) => batch.update(ref, copy.update);
    groups.push([update, ...(await related.writesFor(copy.post))]);
  }
  const outcome = await commitGroups(groups, form.writesPerCommit);
  if (outcome.error !== null) return outcome;
  try {
    for (const copy of form.copies) await related._editGameResults(copy.post);
  } catch (error) {
    return { stored: outcome.stored, error };
  }
  return outcome;
}
