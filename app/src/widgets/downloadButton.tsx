/*
 * Draws a download button and carries a tap through to a picture saved in the photo library. The
 * component adds the navigator's context to its props and hands them to a state object, whose
 * build draws the circle. A tap runs permission, download and save strictly in that order, since
 * each step needs the one before. The busy flag is raised before the first await and lowered on
 * each handled way out, so the circle redraws at both ends.
 */
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { photoFileName } from '../helpers/fileNames.ts';
import { MediaHelpers } from '../helpers/mediaHelpers.ts';
import type { NavContext } from '../helpers/nav.ts';
import type { SavedFile } from '../platform/device/fileOpener.ts';
import { photoLibrary } from '../platform/device/photoLibrary.ts';
import { PhotoCircle } from './photoCircle.tsx';
import { PhotoGlyphs } from './photoGlyphs.ts';

export const ERROR_SAVING = 'Error Saving';
export const DOWNLOADED_TO_PHOTOS = 'Downloaded to Photos';
const ERROR_SECONDS = 3;

/** What the photo buttons need of the media helpers. */
export type PhotoMedia = Pick<
  MediaHelpers,
  'mayUse' | 'downloadFile' | 'fetchFile' | 'updateMedia'
>;

export interface DownloadButtonProps {
  /** The stored picture's address. */
  readonly address: string;
  /** The photo's id, the file's name when its address leaves none. */
  readonly photoId: string;
  readonly context: NavContext;
}

/** Saves the shown picture into the phone's photo library, once the library may be used. */
export class _DownloadButtonState extends ScreenState<DownloadButtonProps> {
  readonly functionsGlobal = new FunctionsGlobal();
  busy = false;

  constructor(readonly media: PhotoMedia = new MediaHelpers(new FunctionsGlobal())) {
    super();
  }

  /**
   * The awaits may outlast the widget, so state changes only while it is still mounted; the toast
   * has the same guard.
   */
  #busy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this.busy = busy));
  }

  #toast(color: number, seconds: number, title: string): void {
    if (this.mounted) this.functionsGlobal.toast(color, this.widget.context, seconds, { title });
  }

  async _downloadFile(context: NavContext): Promise<void> {
    // Read before the first await, so the address and the fallback name stay those of the tapped
    // picture even if the props change meanwhile.
    const { address, photoId } = this.widget;
    this.#busy(true);
    // A refusal ends quietly here: no toast is shown and nothing is downloaded.
    if (!(await this.media.mayUse(context, 'photos'))) return this.#busy(false);
    let file: SavedFile;
    try {
      file = await this.media.downloadFile(address, photoFileName(address, photoId));
    } catch (error) {
      console.debug('photo download error:', error);
      this.#toast(ToastColors.red, ERROR_SECONDS, ERROR_SAVING);
      return this.#busy(false);
    }
    // Kept apart from the download's try so that the log tells which step failed, though the user
    // sees the same toast for both.
    try {
      await photoLibrary().saveImage(file);
    } catch (error) {
      console.debug('photo save error:', error);
      this.#toast(ToastColors.red, ERROR_SECONDS, ERROR_SAVING);
      return this.#busy(false);
    }
    this.#toast(ToastColors.green, 1, DOWNLOADED_TO_PHOTOS);
    this.#busy(false);
  }

  build() {
    return (
      <PhotoCircle
        glyph={PhotoGlyphs.download}
        label="Download"
        busy={this.busy}
        onTap={() => void this._downloadFile(this.widget.context)}
      />
    );
  }
}

export function DownloadButton(props: Omit<DownloadButtonProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _DownloadButtonState(), { ...props, context }).build();
}
