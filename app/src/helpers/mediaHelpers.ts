import { Dialogs } from './dialogs.ts';
import type { ScreenOperations } from './screenOperations.ts';
import { ToastColors } from './toast.ts';
import type { Memberships, Messages, Topics } from '../models/dbCollections/index.ts';
import type { Media } from '../models/dbCollections/media.ts';
import type { DocumentInput, DocumentReference } from '../platform/db/types.ts';
import { documentsFolder } from '../platform/device/documentsFolder.ts';
import { offerDownload } from '../platform/device/download.ts';
import type { SavedFile } from '../platform/device/fileOpener.ts';
import { imageCodec, type PixelSize } from '../platform/device/imageCodec.ts';
import {
  imagePicker,
  UnreadablePicture,
  type ImagePicker,
  type PermissionKind,
} from '../platform/device/imagePicker.ts';
import { videoProbe } from '../platform/device/videoProbe.ts';
import { platform } from '../platform/index.ts';
import {
  StorageError,
  type StoredFileInfo,
  type UploadMetadata,
  type UploadTask,
} from '../platform/storage/types.ts';
import { dbVideoQueue } from './constants.ts';
import { safeFileName } from './fileNames.ts';
import { mediaTypeOf, lowerExtension, pictureExtension } from './mediaTypes.ts';
import type { NavContext } from './navContext.ts';
import {
  publishAttachments,
  publishMedia,
  publishVideos,
  updateMedia,
  type PublishMediaOptions,
} from './postMediaPublishing.ts';
import type { PostUploader, UploadedImage, UploadedPostImage } from './postUploads.ts';

/** The language every upload names for its content. */
export const CONTENT_LANGUAGE = 'en';

/** Pictures made from the library are JPEGs of this quality. */
export const PICKED_QUALITY = 0.8;

export type { UploadedImage, UploadedPostImage } from './postUploads.ts';

/** The bounds single pictures come back in. */
export const SINGLE_PICTURE_BOUND = 1536;
/** The largest video a user may add, in bytes ("25mb"), and its longest duration. */
export const MAX_VIDEO_BYTES = 25_000_000;
export const MAX_VIDEO_SECONDS = 60;
export const VIDEO_TOO_LARGE = 'Videos cannot exceed 25mb in size';
export const VIDEO_TOO_LONG = 'Videos cannot exceed 60 seconds';
/** Attachments up to this size upload quickly enough to go without a progress dialog. */
export const ATTACHMENT_PROGRESS_BYTES = 1_000_000;
const ERROR_TOAST_SECONDS = 6;

/** The red toast's title when chosen files are left out because they are not pictures. */
export const NOT_A_PICTURE = 'Not a picture';

/** The red toast's text naming the chosen files that were left out, and why. */
export function leftOutText(names: readonly string[]): string {
  const quoted = names.map((n) => `“${n}”`);
  const listed =
    quoted.length < 2
      ? (quoted[0] ?? '')
      : `${quoted.slice(0, -1).join(', ')} and ${quoted.at(-1)}`;
  return `${listed} ${names.length < 2 ? 'was' : 'were'} left out: only pictures can be added.`;
}

/** Width over height, to three decimals. */
function ratioOf({ width, height }: PixelSize): number {
  return Number((width / height).toFixed(3));
}

type MediaType = 'reply' | 'chat' | 'group' | 'profile' | 'pet' | 'memoriam' | 'roster' | 'book';

interface MediaTarget {
  /** Each folder gets its own copy of the file, in this order. */
  readonly folders: readonly [string, ...string[]];
  /** The owner's fields, from the uploads in the order of `folders`. */
  readonly fields: (uploads: readonly UploadedImage[]) => DocumentInput;
}

function nth(uploads: readonly UploadedImage[], index: number): UploadedImage {
  const upload = uploads[index];
  if (!upload) throw new Error(`A media target reads upload ${index} of ${uploads.length}`);
  return upload;
}

const avatar = (folder: string): MediaTarget => ({
  folders: [folder],
  fields: (uploads) => ({ avatarURL: nth(uploads, 0).url }),
});

const MEDIA: Readonly<Record<MediaType, MediaTarget>> = {
  reply: {
    folders: ['images/replies/full/'],
    fields: (uploads) => {
      const { url, aspectRatio } = nth(uploads, 0);
      return { fileBigURL: url, photo: true, aspectRatio };
    },
  },
  chat: {
    folders: ['chat/images/'],
    fields: (uploads) => {
      const { url, aspectRatio } = nth(uploads, 0);
      return { fileBigURL: url, aspectRatio };
    },
  },
  group: {
    folders: ['images/group_avatars/thumbs/', 'images/group_avatars/full/'],
    fields: (uploads) => ({
      avatarURL: nth(uploads, 0).url,
      avatarBigURL: nth(uploads, 1).url,
    }),
  },
  profile: avatar('images/profiles/'),
  pet: avatar('images/pets/'),
  memoriam: avatar('images/memoriam/'),
  roster: avatar('images/roster_avatars/'),
  book: {
    folders: ['images/books/'],
    fields: (uploads) => ({ fileURL: nth(uploads, 0).url }),
  },
};

function isMediaType(type: string): type is MediaType {
  // Own keys only: "constructor" or "toString" are no media types.
  return Object.hasOwn(MEDIA, type);
}

/** The size a picked picture is encoded at: its longer side `longSide`, its shape kept. */
function pickedSize({ width, height }: PixelSize, longSide: number): PixelSize {
  // Never under a pixel: a very thin panorama would otherwise ask the canvas for nothing.
  const scaled = (side: number) => Math.max(1, Math.round(side));
  return height > width
    ? { width: scaled((width * longSide) / height), height: longSide }
    : { width: longSide, height: scaled((height * longSide) / width) };
}

const PERMISSION_CODES = new Set(['permission-denied', 'storage/unauthorized']);

/** Pictures from the photo library, and their uploads to the storage with their owner's fields. */
export class MediaHelpers implements PostUploader {
  constructor(
    private readonly functionsGlobal: ScreenOperations,
    private readonly picker: ImagePicker = imagePicker(),
    private readonly dialogs: Pick<Dialogs, 'progressBar'> = new Dialogs(),
  ) {}

  /** One picture from the library, fitted inside 1536 by 1536; null when none was picked. */
  async pickImageSingle(context: NavContext): Promise<File | null> {
    this.functionsGlobal.dismissKeyboard();
    return this.pickSingle(context, 'photos');
  }

  /** One photo taken with the camera, fitted as `pickImageSingle`'s; the keyboard stays. */
  pickCamera(context: NavContext): Promise<File | null> {
    return this.pickSingle(context, 'camera');
  }

  /**
   * One video from the library, at most 25,000,000 bytes and 60 seconds long (each limit
   * inclusive, the size tested first, each refusal told in a red toast); null when none was
   * picked or it is over a limit. Fails when the video cannot be opened to measure it.
   */
  async pickVideo(context: NavContext): Promise<File | null> {
    if (!(await this.mayUse(context, 'photos'))) return null;
    const video = await this.picker.pickVideo({ maxDurationSeconds: MAX_VIDEO_SECONDS });
    if (!video) return null;
    // The size is known without the player: a file over it is refused before it is opened.
    const refusal =
      video.size > MAX_VIDEO_BYTES
        ? VIDEO_TOO_LARGE
        : (await videoProbe().measure(video)).durationSeconds > MAX_VIDEO_SECONDS
          ? VIDEO_TOO_LONG
          : null;
    if (!refusal) return video;
    this.functionsGlobal.toast(ToastColors.red, context, ERROR_TOAST_SECONDS, { title: refusal });
    return null;
  }

  /** A file chosen that is no picture: null, and the red toast names it. */
  private async pickSingle(context: NavContext, kind: PermissionKind): Promise<File | null> {
    if (!(await this.mayUse(context, kind))) return null;
    try {
      return await this.picker.pickImage({
        source: kind === 'camera' ? 'camera' : 'gallery',
        maxWidth: SINGLE_PICTURE_BOUND,
        maxHeight: SINGLE_PICTURE_BOUND,
      });
    } catch (error) {
      if (!(error instanceof UnreadablePicture)) throw error;
      this.tellLeftOut(context, [error.fileName]);
      return null;
    }
  }

  private tellLeftOut(context: NavContext, names: readonly string[]): void {
    this.functionsGlobal.toast(ToastColors.red, context, ERROR_TOAST_SECONDS, {
      title: NOT_A_PICTURE,
      body: leftOutText(names),
    });
  }

  /**
   * The pictures the user picks, each a JPEG named at random whose longer side is `bound1`, in
   * the order they were picked. A native picker lets the user choose at most `maxCount`; a web
   * chooser cannot cap the choice, so callers count what comes back. Empty when the user closes
   * the picker or the library is refused. A chosen file that cannot be read as a picture is left
   * out, and the red toast names it; the others come back.
   */
  async pickImages(
    context: NavContext,
    maxCount: number,
    bound1: number,
    _bound2: number,
  ): Promise<File[]> {
    this.functionsGlobal.dismissKeyboard();
    if (!(await this.mayUse(context, 'photos'))) return [];
    let picked: File[];
    try {
      picked = await this.picker.pickImages({ limit: maxCount });
    } catch (error) {
      console.error(error);
      return [];
    }
    const files: File[] = [];
    const leftOut: string[] = [];
    // One at a time: each decoded photo holds tens of megabytes while it is drawn.
    for (const picture of picked) {
      try {
        files.push(await this.pickedJpeg(picture, bound1));
      } catch (error) {
        console.error(error);
        leftOut.push(picture.name);
      }
    }
    if (leftOut.length > 0) this.tellLeftOut(context, leftOut);
    return files;
  }

  /** A picked picture as a JPEG named at random whose longer side is `bound`. */
  private async pickedJpeg(picture: File, bound: number): Promise<File> {
    const name = this.functionsGlobal.generateHash(10);
    // Always the bound, never the picture's own size nor a second bound: callers lay the
    // pictures out at that size, so a small picture is drawn up to it rather than left small.
    const { width, height } = pickedSize(await imageCodec().size(picture), bound);
    const jpeg = await imageCodec().render(picture, {
      width,
      height,
      type: 'image/jpeg',
      quality: PICKED_QUALITY,
    });
    return new File([jpeg], `${name}.jpeg`, { type: 'image/jpeg' });
  }

  /**
   * Stores `file` at `path` plus the extension of its type, and answers its address and shape;
   * null when it is not a picture or the storage refuses it. Other failures are thrown.
   */
  async uploadImage(file: Blob & { name?: string }, path: string): Promise<UploadedImage | null> {
    const type = await mediaTypeOf(file);
    const extension = pictureExtension(type);
    if (!type || !extension) {
      console.error('failed to upload image');
      return null;
    }
    const aspectRatio = ratioOf(await imageCodec().size(file));
    const stored = await this.stored(this.put(`${path}.${extension}`, file, { contentType: type }));
    return stored && { url: stored.downloadUrl, aspectRatio };
  }

  /** A post picture at `path`, stored with `type`; its address, shape and `index`, or null. */
  async _uploadPostMedia(
    file: Blob,
    index: number,
    type: string,
    path: string,
  ): Promise<UploadedPostImage | null> {
    const aspectRatio = ratioOf(await imageCodec().size(file));
    const stored = await this.stored(
      this.put(path, file, { contentType: type }),
      'upload error = ',
    );
    return stored && { url: stored.downloadUrl, aspectRatio, index };
  }

  /** A video at `path`, typed "video/" + `extension`, under the progress dialog; its address. */
  async _uploadPostVideo(
    context: NavContext,
    extension: string,
    path: string,
    file: Blob,
  ): Promise<string | null> {
    const task = this.put(path, file, { contentType: `video/${extension}` });
    this._progressBar(context, task, 'Video Upload: ');
    return (await this.stored(task))?.downloadUrl ?? null;
  }

  /** A file at `path`, under the progress dialog when it is over a megabyte; its address. */
  async _uploadPostAttachment(
    file: Blob | null,
    context: NavContext,
    path: string,
  ): Promise<string | null> {
    if (!file) {
      console.error('bad - attachment was null');
      return null;
    }
    const task = this.put(path, file, {});
    if (file.size > ATTACHMENT_PROGRESS_BYTES)
      this._progressBar(context, task, 'Attachment Upload: ');
    return (await this.stored(task))?.downloadUrl ?? null;
  }

  /** Shows the upload's progress; the dialog follows the task and closes itself. */
  _progressBar(context: NavContext, task: UploadTask, label: string): void {
    void this.dialogs.progressBar(context, task, label).catch(console.error);
  }

  /**
   * A chat message's video: stored beside the message, its address and shape written into the
   * message, and then the request to process it. Null when the message is gone or the upload
   * fails; the message's writes are not waited for.
   */
  async uploadChatVideo(
    context: NavContext,
    thread: Messages,
    messageId: string,
    file: File,
  ): Promise<string | null> {
    const threadId = thread.id ?? '';
    const message = platform().db.doc(`messages/${threadId}/posts/${messageId}`);
    if (!(await message.get()).exists) return null;
    const extension = lowerExtension(file.name);
    const path = `chat/videos/${threadId}/${messageId}.${extension}`;
    const url = await this._uploadPostVideo(context, extension, path, file);
    if (url === null) return null;
    const { width, height } = await videoProbe().measure(file);
    void message
      .update({ videoURL: url, aspectRatioVideo: width / height })
      .then(() =>
        dbVideoQueue.add({
          groupId: thread.fullGroup === true ? thread.threadId : null,
          topicId: null,
          messageId: threadId,
          messageDetailId: messageId,
          recurringId: null,
          crosspostId: null,
          url,
        }),
      )
      .catch((error: unknown) => console.error('error in chat video', error));
    return url;
  }

  /** A chat message's file, stored beside it under its own (safe) name; its address or null. */
  async uploadChatAttachment(
    file: File | null,
    context: NavContext,
    messageId: string,
    threadId: string,
  ): Promise<string | null> {
    if (!file) return null;
    const path = `chat/attachments/${threadId}/${messageId}/${safeFileName(file.name)}`;
    const task = this.put(path, file, {});
    if (file.size > ATTACHMENT_PROGRESS_BYTES)
      this._progressBar(context, task, 'Attachment Upload: ');
    const stored = await this.stored(task);
    if (!stored) return null;
    const message = platform().db.doc(`messages/${threadId}/posts/${messageId}`);
    if (!(await message.get()).exists) return null;
    await message.update({ attachmentURL: stored.downloadUrl });
    return stored.downloadUrl;
  }

  /** A form answer's file (or a mass mail's), in `folder` under its own (safe) name. */
  async uploadFormAttachment(file: File | null, folder: string): Promise<string | null> {
    if (!file) return null;
    const stored = await this.stored(this.put(folder + safeFileName(file.name), file, {}));
    return stored?.downloadUrl ?? null;
  }

  /** See `publishMedia` in postMediaPublishing.ts. */
  publishMedia(
    pictures: readonly File[],
    membership: Memberships | null,
    post: Topics | null,
    options: PublishMediaOptions = {},
  ): Promise<string | null> {
    return publishMedia(this, pictures, membership, post, options);
  }

  /** See `updateMedia` in postMediaPublishing.ts. */
  updateMedia(file: File, record: Media): Promise<string | null> {
    return updateMedia(this, file, record);
  }

  /** See `publishAttachments` in postMediaPublishing.ts. */
  publishAttachments(
    files: readonly File[],
    context: NavContext,
    crosspostId: string | null,
    membership: Memberships | null,
    recurringId: string | null,
    post: Topics | null,
    options: Pick<PublishMediaOptions, 'stamp' | 'copies'> = {},
  ): Promise<string | null> {
    return publishAttachments(
      this,
      files,
      context,
      crosspostId,
      membership,
      recurringId,
      post,
      options,
    );
  }

  /** See `publishVideos` in postMediaPublishing.ts. */
  publishVideos(
    context: NavContext,
    crosspostId: string | null,
    membership: Memberships | null,
    recurringId: string | null,
    post: Topics | null,
    videos: readonly File[],
    options: Pick<PublishMediaOptions, 'copies'> = {},
  ): Promise<string | null> {
    return publishVideos(
      this,
      context,
      crosspostId,
      membership,
      recurringId,
      post,
      videos,
      options,
    );
  }

  /** Every upload names its content's language, "en", beside the type its caller gives. */
  private put(path: string, file: Blob, metadata: UploadMetadata): UploadTask {
    return platform()
      .storage.ref(path)
      .put(file, { ...metadata, contentLanguage: CONTENT_LANGUAGE });
  }

  /**
   * The stored file once the upload has ended; null when the storage refused or failed it, which
   * is printed. Other failures are thrown.
   */
  private async stored(task: UploadTask, prefix = ''): Promise<StoredFileInfo | null> {
    try {
      return await task.done;
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      console.error(prefix + error.message);
      if (PERMISSION_CODES.has(error.code)) console.error('permission denied');
      return null;
    }
  }

  /**
   * Uploads `file` for the media `type` under the name `id` (a "/" in it makes subfolders) and
   * writes its address into `owner`. Answers the address, the full picture's for a group; null
   * for an unknown type or when an upload or the owner's update fails.
   */
  async uploadMedia(
    id: string,
    file: Blob & { name?: string },
    owner: DocumentReference,
    type: string,
    _options?: { editCrossposts?: boolean; groupID?: string | null },
  ): Promise<string | null> {
    if (!isMediaType(type)) return null;
    const target = MEDIA[type];
    const uploads: UploadedImage[] = [];
    for (const folder of target.folders) {
      const upload = await this.uploadImage(file, folder + id);
      if (!upload) return null;
      uploads.push(upload);
    }
    try {
      await owner.update(target.fields(uploads));
    } catch (error) {
      // The picture is stored but nothing points at it: telling the caller it worked would hide it.
      console.error(error);
      return null;
    }
    return nth(uploads, uploads.length - 1).url;
  }

  /**
   * Fetches the address and saves the bytes under the file name, made safe first (`safeFileName`),
   * replacing a file of that name. Fails when the address is not a web address or does not answer
   * with the file, so a failed download is never taken for a saved file
   * (docs/decisions/README.md#no-failure-as-success).
   *
   * Stand-in for the web build: a page has no documents folder, so the browser is asked to save
   * the bytes as a download, under the same name. A native build writes the app's documents folder.
   */
  async downloadFile(address: string, fileName: string): Promise<SavedFile> {
    const file = await this.fetchFile(address, fileName);
    offerDownload(file.name, file.data);
    return file;
  }

  /**
   * Fetches the address into the app's documents folder under the file name, made safe first,
   * replacing a file of that name; fails as `downloadFile` does, and writes nothing then.
   */
  async saveToDocuments(address: string, fileName: string): Promise<SavedFile> {
    const file = await this.fetchFile(address, fileName);
    return documentsFolder().write(file.name, file.data);
  }

  /**
   * The bytes at the address under the safe file name, kept in the app and offered to no one (a
   * picture about to be cropped); fails as `downloadFile` does.
   */
  async fetchFile(address: string, fileName: string): Promise<SavedFile> {
    const url = new URL(address, globalThis.location?.href);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new TypeError(`Not a web address: ${url.protocol}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The download answered ${response.status}`);
    return { name: safeFileName(fileName), data: await response.blob() };
  }

  /**
   * Whether the photo library (or the camera) may be used, asking the user where the system still will. A
   * refusal the system will not ask about again, or a grant to some pictures only, can only be
   * widened in the settings, so the user is sent there instead.
   */
  async mayUse(context: NavContext, kind: PermissionKind): Promise<boolean> {
    const status = await this.picker.permissionStatus(kind);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied' || status === 'limited' || status === 'restricted') {
      this.functionsGlobal.changePermissions(context);
      return false;
    }
    return (await this.picker.requestPermission(kind)) === 'granted';
  }
}
