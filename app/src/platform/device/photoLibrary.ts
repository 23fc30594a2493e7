import type { SavedFile } from './fileOpener.ts';

/** The phone's photo library, into which a shown picture is saved. */
export interface PhotoLibrary {
  /** Resolves once the picture is in the library; fails when it could not be put there. */
  saveImage(file: SavedFile): Promise<void>;
}

/**
 * Stand-in for the web build: a page reaches no photo library. The download that fetched the
 * picture (`MediaHelpers.downloadFile`) has already handed it to the browser, which keeps it where
 * its user says; that is the saving here, so nothing is left to do.
 */
export class BrowserPhotoLibrary implements PhotoLibrary {
  async saveImage(): Promise<void> {}
}

/** For tests: the pictures saved, in order, and a switch to make the next saves fail. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly saved: SavedFile[] = [];
  failing = false;

  async saveImage(file: SavedFile): Promise<void> {
    if (this.failing) throw new Error('The photo library refused the picture');
    this.saved.push(file);
  }
}

let installed: PhotoLibrary = new BrowserPhotoLibrary();

export function photoLibrary(): PhotoLibrary {
  return installed;
}

export function installPhotoLibrary(library: PhotoLibrary): void {
  installed = library;
}
