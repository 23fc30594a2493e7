import { imageCodec } from './imageCodec.ts';

/**
 * Where the photo library stands for this app. `limited` is a grant to some pictures only,
 * `restricted` a refusal the user cannot lift (parental controls), and `permanentlyDenied` one the
 * system will not ask about again.
 */
export type PhotoPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/**
 * The runtime permissions the media helpers ask for: the photo library (pictures and videos), the
 * camera, and the storage that downloads are kept in.
 */
export type PermissionKind = 'photos' | 'camera' | 'storage';

/** Where a single picture comes from. */
export type PictureSource = 'gallery' | 'camera';

export interface SinglePictureOptions {
  readonly source: PictureSource;
  /** The picture comes back scaled to fit inside these bounds, never enlarged. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * The device's photo library. Every implementation answers the pictures in the order the user
 * chose them, and the empty list (never an error) when the user closes the picker. `limit` is what
 * a native picker lets the user choose; a web file chooser cannot cap a multiple choice, so it
 * answers the whole choice, and callers count what came back (a choice over their room is
 * refused whole, never silently cut). The memory one shows nothing: tests queue what the user
 * "picks", and it answers it whole too.
 */
export interface ImagePicker {
  permissionStatus(kind?: PermissionKind): Promise<PhotoPermission>;
  /** Asks the user where the system still may; answers the status after the answer. */
  requestPermission(kind?: PermissionKind): Promise<PhotoPermission>;
  /** The pictures chosen (see above for `limit`); the empty list when the user closes the picker. */
  pickImages(options: { limit: number }): Promise<File[]>;
  /**
   * One picture from the library or the camera; null when the user closes the picker. A chosen
   * file that is no picture it can read fails with `UnreadablePicture`.
   */
  pickImage(options: SinglePictureOptions): Promise<File | null>;
  /** One video from the library; null when the user closes the picker. */
  pickVideo(options: { maxDurationSeconds: number }): Promise<File | null>;
  /** Files of any kind (a post's attachments), counted as pictures are; the empty list when closed. */
  pickFiles(options: { limit: number }): Promise<File[]>;
}

/** A chosen file that cannot be read as a picture (a document, a damaged or unknown image). */
export class UnreadablePicture extends Error {
  constructor(
    readonly fileName: string,
    options?: { cause?: unknown },
  ) {
    super(`${fileName} cannot be read as a picture`, options);
    this.name = 'UnreadablePicture';
  }
}

/** Opens the browser's file chooser for `accept` and answers what the user chose. */
function chooseFiles(accept: string, limit: number, capture?: string): Promise<File[]> {
  if (limit < 1) return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    // The chooser cannot cap a multiple choice: the caller counts what it answers.
    input.multiple = limit > 1;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), {
      once: true,
    });
    // Browsers older than the cancel event leave the promise pending when the user closes.
    input.addEventListener('cancel', () => finish([]), { once: true });
    // In the document, so that it outlives the chooser: a detached input may be collected
    // while the user chooses, and its change event is then lost.
    document.body.append(input);
    input.click();
  });
}

/** The encoder's quality where the caller sets none, as the browsers' own default. */
const DEFAULT_QUALITY = 0.92;

/** `picture` scaled down to fit inside the bounds; unchanged when it already fits. */
async function fitInside(picture: File, maxWidth: number, maxHeight: number): Promise<File> {
  const codec = imageCodec();
  const { width, height } = await codec.size(picture);
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return picture;
  const size = {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
  const jpeg = await codec.render(picture, {
    ...size,
    type: 'image/jpeg',
    quality: DEFAULT_QUALITY,
  });
  const base = picture.name.replace(/\.[^.]*$/, '');
  return new File([jpeg], `${base}.jpeg`, { type: 'image/jpeg' });
}

/** The browser's file chooser, limited to pictures. */
export class WebImagePicker implements ImagePicker {
  /**
   * A page reads only the files the user hands it, and keeps downloads where its browser says,
   * so there is nothing to grant.
   */
  async permissionStatus(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  pickImages({ limit }: { limit: number }): Promise<File[]> {
    return chooseFiles('image/*', limit);
  }

  /** Fails with `UnreadablePicture` when the chosen file is not a picture it can read. */
  async pickImage({ source, maxWidth, maxHeight }: SinglePictureOptions): Promise<File | null> {
    const [picture] = await chooseFiles(
      'image/*',
      1,
      source === 'camera' ? 'environment' : undefined,
    );
    if (!picture) return null;
    try {
      return await fitInside(picture, maxWidth, maxHeight);
    } catch (cause) {
      throw new UnreadablePicture(picture.name, { cause });
    }
  }

  /** A page cannot cap a video's length in the chooser; the caller measures it. */
  async pickVideo(_options: { maxDurationSeconds: number }): Promise<File | null> {
    const [video] = await chooseFiles('video/*', 1);
    return video ?? null;
  }

  pickFiles({ limit }: { limit: number }): Promise<File[]> {
    return chooseFiles('', limit);
  }
}

/** For tests: answers queued picks and set statuses, and counts the permission requests. */
export class MemoryImagePicker implements ImagePicker {
  /** What `permissionStatus` answers. */
  status: PhotoPermission = 'granted';
  /** What the user answers the next request with; it becomes the status. */
  answer: PhotoPermission = 'granted';
  /** The `limit` of every pick of pictures or files, in order. */
  readonly limits: number[] = [];
  /** What the camera permission stands at, and what the user answers its request with. */
  cameraStatus: PhotoPermission = 'granted';
  cameraAnswer: PhotoPermission = 'granted';
  /** The same for the storage permission. */
  storageStatus: PhotoPermission = 'granted';
  storageAnswer: PhotoPermission = 'granted';
  /** The options of every single pick, in order. */
  readonly singlePicks: SinglePictureOptions[] = [];
  #requests = 0;
  readonly #picks: File[][] = [];
  readonly #singles: (File | null | UnreadablePicture)[] = [];
  readonly #videos: (File | null)[] = [];
  readonly #files: File[][] = [];

  get requests(): number {
    return this.#requests;
  }

  /** Queues what the user chooses in the next picker; the empty list closes it. */
  nextPick(files: File[]): void {
    this.#picks.push(files);
  }

  /** Queues the picture of the next single pick (null closes it; an error is what it fails with). */
  nextPicture(file: File | null | UnreadablePicture): void {
    this.#singles.push(file);
  }

  /** Queues the video of the next video pick (null closes it). */
  nextVideo(file: File | null): void {
    this.#videos.push(file);
  }

  /** Queues the files of the next file pick. */
  nextFiles(files: File[]): void {
    this.#files.push(files);
  }

  async permissionStatus(kind: PermissionKind = 'photos'): Promise<PhotoPermission> {
    if (kind === 'camera') return this.cameraStatus;
    return kind === 'storage' ? this.storageStatus : this.status;
  }

  async requestPermission(kind: PermissionKind = 'photos'): Promise<PhotoPermission> {
    this.#requests += 1;
    if (kind === 'camera') this.cameraStatus = this.cameraAnswer;
    else if (kind === 'storage') this.storageStatus = this.storageAnswer;
    else this.status = this.answer;
    return this.permissionStatus(kind);
  }

  async pickImage(options: SinglePictureOptions): Promise<File | null> {
    this.singlePicks.push(options);
    const next = this.#singles.shift() ?? null;
    if (next instanceof UnreadablePicture) throw next;
    return next;
  }

  async pickVideo(_options: { maxDurationSeconds: number }): Promise<File | null> {
    return this.#videos.shift() ?? null;
  }

  async pickFiles({ limit }: { limit: number }): Promise<File[]> {
    this.limits.push(limit);
    return this.#files.shift() ?? [];
  }

  /** With nothing queued, the user closes the picker. */
  async pickImages({ limit }: { limit: number }): Promise<File[]> {
    this.limits.push(limit);
    return this.#picks.shift() ?? [];
  }
}

let installed: ImagePicker = new WebImagePicker();

export function imagePicker(): ImagePicker {
  return installed;
}

export function installImagePicker(picker: ImagePicker): void {
  installed = picker;
}
