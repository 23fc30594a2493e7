import { imagePicker } from '../../platform/device/imagePicker.ts';

// Picking a post's attachments, for the composer and the post editor alike.

/** At most this many files are attached to a post. */
export const MAX_ATTACHMENTS = 3;
/** The largest attachment, in bytes; one byte more is refused. */
export const MAX_ATTACHMENT_BYTES = 10_000_000;
export const ATTACHMENT_TOO_LARGE = 'Attachments cannot exceed 10MB';
export const PICKING_FAILED = 'Error picking a file';
export const attachmentLimitMessage = (limit: number): string =>
  `Max ${limit} attachments per post`;

/** Shows a red toast for the given seconds. */
export type Refusal = (title: string, seconds: number) => void;

/**
 * Files of any kind to add to the `held` ones: none past the limit (before the picker opens, and
 * counted again after it, when the whole choice is refused), and each file over 10 MB left out
 * with a toast of its own. Null when nothing is to be added at all.
 */
export async function pickAttachmentFiles(held: number, refuse: Refusal): Promise<File[] | null> {
  const limit = attachmentLimitMessage(MAX_ATTACHMENTS);
  if (held >= MAX_ATTACHMENTS) return (refuse(limit, 4), null);
  let picked: File[];
  try {
    picked = await imagePicker().pickFiles({ limit: MAX_ATTACHMENTS });
  } catch (error) {
    console.debug(`Error picking the file: ${String(error)}`);
    return (refuse(PICKING_FAILED, 4), null);
  }
  if (picked.length === 0) return null;
  if (held + picked.length > MAX_ATTACHMENTS) return (refuse(limit, 4), null);
  const kept: File[] = [];
  for (const file of picked) {
    if (file.size > MAX_ATTACHMENT_BYTES) refuse(ATTACHMENT_TOO_LARGE, 5);
    else kept.push(file);
  }
  return kept;
}
