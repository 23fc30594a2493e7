import { placeholderPictureUrl } from '../../helpers/pictures.ts';
import { appSettings } from '../../platform/settings.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { key, record } from '../record/index.ts';
import { recordFromDoc, type ReadableDocument } from '../record/read.ts';

/**
 * One picture of a post: a document of "media" with an automatic id. Each copy of a cross-posted
 * or recurring post has its own pictures. The publisher leaves "id" without value, so a new
 * document stores it as null; a record read back takes the document's id.
 */
export class Media extends record('Media', {
  id: key.text(),
  /** The poster's profile. */
  profileId: key.text(),
  /** The poster's name, as `fullName` builds it. */
  profileName: key.text({ default: '' }),
  /** The poster's picture address. */
  profileURL: key.text(),
  userId: key.text(),
  groupId: key.text(),
  topicId: key.text(),
  /** The picture's download address. */
  fileBigURL: key.text(),
  createdAt: key.date(),
  /** The picture's place in the post's gallery, from 1; the gallery keeps the places contiguous. */
  position: key.integer(),
  /** Width over height, as the upload measured it. */
  aspectRatio: key.real({ default: 1.0 }),
  /** Never set by the app's writers, which carry it over when they rebuild a picture's map. */
  rosterId: key.text(),
  /** The post is shown under the group's name instead of the poster's. */
  useGroupName: key.boolean(),
}) {}

/**
 * The gallery places of the pictures of one upload: right after the pictures the post had
 * before (the "num" of its media count; none when it has no count yet).
 */
export function newPicturePositions(countBefore: number | null, uploads: number): number[] {
  // A count driven below zero by concurrent deletions must not hand out places of 0 or less.
  const before = Math.max(0, countBefore ?? 0);
  return Array.from({ length: uploads }, (_, i) => before + i + 1);
}

/** A picture's new gallery place. */
export interface PositionChange {
  readonly id: string;
  readonly position: number;
}

type Placed = Pick<Media, 'id' | 'position'>;

function changes(
  gallery: readonly Placed[],
  moved: (position: number, id: string) => number,
): PositionChange[] {
  return gallery.flatMap(({ id, position }) => {
    if (id === null || position === null) return [];
    const next = moved(position, id);
    return next === position ? [] : [{ id, position: next }];
  });
}

/**
 * The places that change when a picture leaves the gallery: every later picture moves up by one.
 * The writer applies them with the deletion, in batches of at most 450 (`commitInChunks`).
 */
export function positionsAfterDelete(
  gallery: readonly Placed[],
  deleted: Placed,
): PositionChange[] {
  const from = deleted.position;
  if (from === null) return [];
  return changes(gallery, (p, id) => (id !== deleted.id && p > from ? p - 1 : p));
}

/**
 * The places that change when a picture becomes the cover: it takes place 1 and the pictures
 * before it move down by one. A picture without a place counts as the last one.
 */
export function positionsWithCover(gallery: readonly Placed[], cover: Placed): PositionChange[] {
  const from = cover.position ?? Number.POSITIVE_INFINITY;
  const moved = changes(gallery, (p, id) => (id === cover.id ? 1 : p < from ? p + 1 : p));
  if (cover.id !== null && cover.position === null) moved.push({ id: cover.id, position: 1 });
  return moved;
}

/**
 * One video of a post: a document of "videos" with an automatic id. The app writes "muxId" and
 * "assetId" without value; the streaming service's processing (the `VideoQueue` request) fills
 * them in later.
 */
export class Videos extends record('Videos', {
  userId: key.text(),
  groupId: key.text(),
  topicId: key.text(),
  /** The uploaded file's download address. */
  url: key.text({ default: '' }),
  /** The processed video's playback id on the streaming service. */
  muxId: key.text(),
  /** The streaming service's id of the stored video. */
  assetId: key.text(),
  createdAt: key.date(),
  /** As the device's video player reported it after loading the file. */
  aspectRatio: key.real({ default: 1.0 }),
  recurringId: key.text(),
  crosspostId: key.text(),
}) {
  id: string | null = null;
}

/** A stream's address from the settings' template of it. */
const streamAddress = (template: string, id: string) => template.replaceAll('{id}', id);

/** What the addresses of a video are made from; a chat message's video gives the same keys. */
export type VideoSource = Pick<Videos, 'url' | 'muxId' | 'assetId'>;

// An empty id would make an address of the service's root; it is no id at all.
function streamId(video: VideoSource): string | null {
  return video.muxId ? encodeURIComponent(video.muxId) : null;
}

/** The playback address: the stream's playlist once processed, else the uploaded file, else none. */
export function videoPlaybackUrl(video: VideoSource): string | null {
  const id = streamId(video);
  if (id) return streamAddress(appSettings().videoPlaybackUrl, id);
  return video.url ? video.url : null;
}

/** The download address, which only a processed video has. */
export function videoDownloadUrl(video: VideoSource): string | null {
  const id = streamId(video);
  return id ? streamAddress(appSettings().videoDownloadUrl, id) : null;
}

/** The thumbnail address; the placeholder picture until the video is processed. */
export function videoThumbnailUrl(video: VideoSource): string {
  const id = streamId(video);
  return id ? streamAddress(appSettings().videoThumbnailUrl, id) : placeholderPictureUrl;
}

/**
 * The player offers a download once the service has stored the video ("assetId") and there is an
 * address to download it from.
 */
export function videoOffersDownload(video: VideoSource): boolean {
  return Boolean(video.assetId) && videoDownloadUrl(video) !== null;
}

/** One file attached to a post: a document of "attachments" with an automatic id. */
export class Attachments extends record('Attachments', {
  userId: key.text(),
  groupId: key.text(),
  topicId: key.text(),
  /** The file's download address; its display name is taken from it. */
  attachmentURL: key.text(),
  createdAt: key.date(),
}) {
  id: string | null = null;
}

/**
 * An album photo as the album's lists hand it on: the 13 keys of `Media`, "id" the document's id
 * whatever the stored "id" says, the stated defaults for a missing name or shape.
 */
export function albumPhotoMap(doc: ReadableDocument): MapValue {
  return { ...recordFromDoc(() => new Media(), doc).toJson(), id: doc.id };
}
