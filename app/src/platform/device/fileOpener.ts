/** A file the app has saved on the device, under its (already safe) name. */
export interface SavedFile {
  readonly name: string;
  readonly data: Blob;
}

/**
 * How an attempt to open a file went: opened in its app, no app on the device opens its type, or
 * another failure (the file is gone, a permission is missing).
 */
export type FileOpenResult = 'done' | 'noAppToOpen' | 'failed';

/**
 * Opens a saved file with the app the device associates with its type. Every implementation
 * answers an outcome rather than throwing for one of the outcomes above.
 */
export interface FileOpener {
  open(file: SavedFile): Promise<FileOpenResult>;
}

/**
 * Stand-in for the web build: a page cannot start another app, and the browser has already
 * offered the saved file as a download, which opens it as far as a page can. A native build
 * installs the device's own opener.
 */
export class WebFileOpener implements FileOpener {
  /** `answer` stands in for a device without an app for the type: "noAppToOpen". */
  constructor(readonly answer: FileOpenResult = 'done') {}

  async open(_file: SavedFile): Promise<FileOpenResult> {
    return this.answer;
  }
}

/** For tests: records the files it was asked to open and answers `result`. */
export class MemoryFileOpener implements FileOpener {
  result: FileOpenResult = 'done';
  readonly opened: SavedFile[] = [];

  async open(file: SavedFile): Promise<FileOpenResult> {
    this.opened.push(file);
    return this.result;
  }
}

let installed: FileOpener = new WebFileOpener();

export function fileOpener(): FileOpener {
  return installed;
}

export function installFileOpener(opener: FileOpener): void {
  installed = opener;
}
