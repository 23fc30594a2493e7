import { zipSync, type Zippable } from 'fflate';
import { safeFileName } from './fileNames.ts';

/** What an album's archive is called when its title leaves no usable name. */
export const FALLBACK_ARCHIVE_NAME = 'album';

/**
 * The archive's file name from the album's title: the title made a safe base name (no folders,
 * no control characters, never "." or "..", capped), "album" when nothing is left, then ".zip".
 * It is always one file directly in the documents folder.
 */
export function archiveName(title: string | null | undefined): string {
  return `${safeFileName(title ?? '', FALLBACK_ARCHIVE_NAME)}.zip`;
}

/** The numbered file of the photo at place `n` of the album, counted from 1. */
export const photoFileOf = (n: number): string => `${n}.png`;

/**
 * A standard zip archive of the files, as entries under their own names in the order given. The
 * photos are compressed already, so they are stored as they are.
 */
export async function zipArchive(files: readonly { name: string; data: Blob }[]): Promise<Blob> {
  const entries: Zippable = {};
  // Names like "1.png" are no array indexes, so the object keeps the order they were added in.
  for (const file of files)
    entries[file.name] = [new Uint8Array(await file.data.arrayBuffer()), { level: 0 }];
  const bytes = zipSync(entries);
  return new Blob([bytes], { type: 'application/zip' });
}
