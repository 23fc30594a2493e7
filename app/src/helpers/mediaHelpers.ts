import mime from 'mime/lite';
import type { FunctionsGlobal } from '../functions/global/index.ts';
import type { DocumentInput, DocumentReference } from '../platform/db/types.ts';
import { offerDownload } from '../platform/device/download.ts';
import type { SavedFile } from '../platform/device/fileOpener.ts';
import { imageCodec, type PixelSize } from '../platform/device/imageCodec.ts';
import { imagePicker, type ImagePicker } from '../platform/device/imagePicker.ts';
import { platform } from '../platform/index.ts';
import { StorageError } from '../platform/storage/types.ts';
import { safeFileName } from './fileNames.ts';
import type { NavContext } from './nav.ts';

/** Pictures made from the library are JPEGs of this quality. */
export const PICKED_QUALITY = 0.8;

export interface UploadedImage {
  readonly url: string;
  /** Width over height, to three decimals. */
  readonly aspectRatio: number;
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
export class MediaHelpers {
  constructor(
    private readonly functionsGlobal: FunctionsGlobal,
    private readonly picker: ImagePicker = imagePicker(),
  ) {}

  /**
   * Up to `maxCount` pictures the user picks, each a JPEG named at random whose longer side is
   * `bound1`, in the order they were picked. Empty when the user closes the picker, when the
   * library is refused, or when any picture fails (a failure drops the whole choice).
   */
  async pickImages(
    context: NavContext,
    maxCount: number,
    bound1: number,
    _bound2: number,
  ): Promise<File[]> {
    this.functionsGlobal.dismissKeyboard();
    if (!(await this.mayReadPhotos(context))) return [];
    try {
      const picked = await this.picker.pickImages({ limit: maxCount });
      const files: File[] = [];
      // One at a time: each decoded photo holds tens of megabytes while it is drawn.
      for (const picture of picked) {
        const name = this.functionsGlobal.generateHash(10);
        // Always `bound1`, never the picture's own size nor the second bound: callers lay the
        // pictures out at that size, so a small picture is drawn up to it rather than left small.
        const { width, height } = pickedSize(await imageCodec().size(picture), bound1);
        const jpeg = await imageCodec().render(picture, {
          width,
          height,
          type: 'image/jpeg',
          quality: PICKED_QUALITY,
        });
        files.push(new File([jpeg], `${name}.jpeg`, { type: 'image/jpeg' }));
      }
      return files;
    } catch (error) {
      console.error(error);
      return [];
    }
  }

  /**
   * Stores `file` at `path` plus the extension of its type, and answers its address and shape;
   * null when it is not a picture or the storage refuses it. Other failures are thrown.
   */
  async uploadImage(file: Blob & { name?: string }, path: string): Promise<UploadedImage | null> {
    // A nameless file is taken for a JPEG, which is what the app's own pictures are.
    const type = mime.getType(file.name ?? '') ?? 'image/jpeg';
    if (!type.startsWith('image/')) {
      console.error('failed to upload image');
      return null;
    }
    const { width, height } = await imageCodec().size(file);
    const aspectRatio = Number((width / height).toFixed(3));
    const extension = type.slice('image/'.length);
    try {
      const stored = await platform()
        .storage.ref(`${path}.${extension}`)
        .put(file, { contentType: type }).done;
      return { url: stored.downloadUrl, aspectRatio };
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      console.error(error.message);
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
    const url = new URL(address, globalThis.location?.href);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new TypeError(`Not a web address: ${url.protocol}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The download answered ${response.status}`);
    const file: SavedFile = { name: safeFileName(fileName), data: await response.blob() };
    offerDownload(file.name, file.data);
    return file;
  }

  /**
   * Whether the photo library may be read, asking the user where the system still will. A
   * refusal the system will not ask about again, or a grant to some pictures only, can only be
   * widened in the settings, so the user is sent there instead.
   */
  private async mayReadPhotos(context: NavContext): Promise<boolean> {
    const status = await this.picker.permissionStatus();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied' || status === 'limited' || status === 'restricted') {
      this.functionsGlobal.changePermissions(context);
      return false;
    }
    return (await this.picker.requestPermission()) === 'granted';
  }
}
