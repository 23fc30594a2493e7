/**
 * Where the photo library stands for this app. `limited` is a grant to some pictures only,
 * `restricted` a refusal the user cannot lift (parental controls), and `permanentlyDenied` one the
 * system will not ask about again.
 */
export type PhotoPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/**
 * The device's photo library. Every implementation answers at most `limit` pictures, in the order
 * the user chose them, and the empty list (never an error) when the user closes the picker. The
 * memory one shows nothing: tests queue what the user "picks".
 */
export interface ImagePicker {
  permissionStatus(): Promise<PhotoPermission>;
  /** Asks the user where the system still may; answers the status after the answer. */
  requestPermission(): Promise<PhotoPermission>;
  /** Up to `limit` pictures; the empty list when the user closes the picker. */
  pickImages(options: { limit: number }): Promise<File[]>;
}

/** The browser's file chooser, limited to pictures. */
export class WebImagePicker implements ImagePicker {
  /** A page reads only the files the user hands it, so there is nothing to grant. */
  async permissionStatus(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  pickImages({ limit }: { limit: number }): Promise<File[]> {
    if (limit < 1) return Promise.resolve([]);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // The chooser cannot cap a multiple choice; the extra files are dropped below.
      input.multiple = limit > 1;
      input.hidden = true;
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, limit)), {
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
}

/** For tests: answers queued picks and set statuses, and counts the permission requests. */
export class MemoryImagePicker implements ImagePicker {
  /** What `permissionStatus` answers. */
  status: PhotoPermission = 'granted';
  /** What the user answers the next request with; it becomes the status. */
  answer: PhotoPermission = 'granted';
  /** The `limit` of every pick, in order. */
  readonly limits: number[] = [];
  #requests = 0;
  readonly #picks: File[][] = [];

  get requests(): number {
    return this.#requests;
  }

  /** Queues what the user chooses in the next picker; the empty list closes it. */
  nextPick(files: File[]): void {
    this.#picks.push(files);
  }

  async permissionStatus(): Promise<PhotoPermission> {
    return this.status;
  }

  async requestPermission(): Promise<PhotoPermission> {
    this.#requests += 1;
    this.status = this.answer;
    return this.status;
  }

  /** With nothing queued, the user closes the picker. */
  async pickImages({ limit }: { limit: number }): Promise<File[]> {
    this.limits.push(limit);
    return (this.#picks.shift() ?? []).slice(0, Math.max(0, limit));
  }
}

let installed: ImagePicker = new WebImagePicker();

export function imagePicker(): ImagePicker {
  return installed;
}

export function installImagePicker(picker: ImagePicker): void {
  installed = picker;
}
