import type { NavContext } from '../helpers/nav.ts';
import { MediaHelpers } from '../helpers/mediaHelpers.ts';
import { attachmentName } from '../models/dbCollections/queueHelpers.ts';
import { fileOpener, type SavedFile } from '../platform/device/fileOpener.ts';
import { FunctionsGlobal } from './global/index.ts';
import { Dialogs, type SingleActionDialogs } from './global/dialogs.ts';
import { toast, ToastColors } from './global/toast.ts';

export const NO_HANDLER_TITLE = 'No Zip Handler';
export const NO_HANDLER_BODY =
  'Your device does not currently have a utility to open up zip files.  Please install one and then repeat this process.';
export const NO_HANDLER_BUTTON = 'GOT IT';
/** The red toast of a file that could not be downloaded; its body is the file's name. */
export const DOWNLOAD_FAILED = 'The file could not be downloaded';
const DOWNLOAD_FAILED_SECONDS = 4;

/** What the opener needs of the media helpers. */
export type FileDownloader = Pick<MediaHelpers, 'downloadFile'>;

/**
 * The name an attachment is shown under: the same file name its e-mails name it by, and nothing
 * for an empty address.
 */
export function displayName(address: string): string {
  return attachmentName(address) ?? '';
}

/** Opens the files attached to posts and form answers with the device's own apps. */
export class FunctionsAttachments {
  constructor(
    private readonly media: FileDownloader = new MediaHelpers(new FunctionsGlobal()),
    private readonly dialogs: SingleActionDialogs = new Dialogs(),
  ) {}

  displayName(address: string): string {
    return displayName(address);
  }

  /**
   * Downloads the attachment and opens it in the app the device has for its type. `onStart` and
   * `onStop` bracket the attempt, whatever its outcome; a failure is printed, never shown.
   */
  async openAttachment(
    context: NavContext,
    onStart: () => void,
    onStop: () => void,
    address: string,
  ): Promise<void> {
    onStart();
    let file: SavedFile;
    try {
      // The downloader makes the name safe to save under: docs/decisions/README.md#safe-file-names.
      file = await this.media.downloadFile(address, displayName(address));
    } catch (error) {
      console.log('attachment open error:', error);
      // A file that never came is not left to look as if it were being opened.
      toast(ToastColors.red, context, DOWNLOAD_FAILED_SECONDS, {
        title: DOWNLOAD_FAILED,
        body: displayName(address),
      });
      onStop();
      return;
    }
    try {
      if ((await fileOpener().open(file)) === 'noAppToOpen') {
        // Not awaited: the caller's progress indicator stops while the dialog is up.
        void this.dialogs.singleAction(
          NO_HANDLER_BODY,
          NO_HANDLER_BUTTON,
          context,
          undefined,
          NO_HANDLER_TITLE,
        );
      }
    } catch (error) {
      console.log('attachment open error:', error);
    }
    onStop();
  }
}
