import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SavedFile } from './fileOpener.ts';
import { base64Of, bytesOfRead } from './fileStore.ts';

/**
 * The app's documents folder: files the user asked to keep (an album's photos and its archive).
 * A name is one file directly in the folder; callers pass a name already made safe
 * (`safeFileName`), and a name with a separator or "." or ".." is refused, so no write leaves
 * the folder. A file of the same name is replaced.
 */
export interface DocumentsFolder {
  write(name: string, data: Blob): Promise<SavedFile>;
  read(name: string): Promise<Blob | null>;
}

function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name))
    throw new TypeError(`Not a file name of the documents folder: ${JSON.stringify(name)}`);
  return name;
}

/** The device's documents folder through Capacitor's file system (IndexedDB in a browser). */
export class CapacitorDocumentsFolder implements DocumentsFolder {
  async write(name: string, data: Blob): Promise<SavedFile> {
    const path = checkedName(name);
    await Filesystem.writeFile({
      path,
      directory: Directory.Documents,
      data: await base64Of(data),
    });
    return { name: path, data };
  }

  async read(name: string): Promise<Blob | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: checkedName(name),
        directory: Directory.Documents,
      });
      return bytesOfRead(data);
    } catch {
      return null;
    }
  }
}

/** For tests and pages without a device: the folder's files in memory, by name. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<SavedFile> {
    this.files.set(checkedName(name), data);
    return { name, data };
  }

  async read(name: string): Promise<Blob | null> {
    return this.files.get(checkedName(name)) ?? null;
  }
}

let installed: DocumentsFolder = new CapacitorDocumentsFolder();

export function documentsFolder(): DocumentsFolder {
  return installed;
}

export function installDocumentsFolder(folder: DocumentsFolder): void {
  installed = folder;
}
