import type { NavContext } from './navContext.ts';

/*
 * What publishing a post's media needs of the uploader (`MediaHelpers` is the app's), named here so
 * the publishing module and the uploader each import this one and not each other.
 */

export interface UploadedImage {
  readonly url: string;
  /** Width over height, to three decimals. */
  readonly aspectRatio: number;
}

/** A post picture's upload: its address and shape, and its place in the list it came in. */
export interface UploadedPostImage extends UploadedImage {
  readonly index: number;
}

export interface PostUploader {
  _uploadPostMedia(
    file: Blob,
    index: number,
    type: string,
    path: string,
  ): Promise<UploadedPostImage | null>;
  _uploadPostVideo(
    context: NavContext,
    extension: string,
    path: string,
    file: Blob,
  ): Promise<string | null>;
  _uploadPostAttachment(
    file: Blob | null,
    context: NavContext,
    path: string,
  ): Promise<string | null>;
}
