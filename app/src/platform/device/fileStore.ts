import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The device's own file store, where files picked for an unfinished post are kept so that a
 * draft can be resumed later. Files are named by a path the caller chooses; a file that is gone
 * reads as null, never as an empty file.
 */
export interface FileStore {
  write(path: string, file: File): Promise<void>;
  read(path: string, type: string): Promise<File | null>;
}

const nameOf = (path: string) => path.split('/').at(-1) ?? path;

/** Bytes as the base64 text that Capacitor's file system writes. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** What Capacitor's file system reads back (base64 text, or a Blob in a browser) as bytes. */
export function bytesOfRead(data: string | Blob): Blob {
  if (data instanceof Blob) return data;
  return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
}

export class CapacitorFileStore implements FileStore {
  /** The last write asked for; each waits for the one before. */
  #writing: Promise<unknown> = Promise.resolve();

  // One write at a time: a write makes the folders its path lacks, and two writes making the same
  // folder at once fail the second ("Current directory does already exist").
  write(path: string, file: File): Promise<void> {
    const write = this.#writing.then(async () => {
      await Filesystem.writeFile({
        ...{ path, directory: Directory.Data, recursive: true },
        data: await base64Of(file),
      });
    });
    this.#writing = write.catch(() => undefined);
    return write;
  }

  async read(path: string, type: string): Promise<File | null> {
    try {
      const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
      return new File([bytesOfRead(data)], nameOf(path), { type });
    } catch {
      // No such file: the draft outlived it.
      return null;
    }
  }
}

/** For tests and pages without a device: files kept in memory. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, File>();

  async write(path: string, file: File): Promise<void> {
    this.files.set(path, new File([await file.arrayBuffer()], nameOf(path), { type: file.type }));
  }

  async read(path: string, type: string): Promise<File | null> {
    const file = this.files.get(path);
    return file ? new File([await file.arrayBuffer()], nameOf(path), { type }) : null;
  }
}

let installed: FileStore = new CapacitorFileStore();

export function fileStore(): FileStore {
  return installed;
}

export function installFileStore(store: FileStore): void {
  installed = store;
}
