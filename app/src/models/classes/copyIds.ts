/**
 * A post's "recurringId" or "crosspostId" ties it to the other dates of its series or to its
 * copies in sister groups only when longer than this; a shorter one ties it to nothing.
 */
export const COPY_ID_MIN_LENGTH = 10;

/** Whether the id ties the post to copies of it. */
export const isCopyId = (id: string | null | undefined): id is string =>
  (id ?? '').length > COPY_ID_MIN_LENGTH;
