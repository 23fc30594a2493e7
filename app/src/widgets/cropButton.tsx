import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../functions/global/index.ts';
import { photoFileName } from '../helpers/fileNames.ts';
import { MediaHelpers, SINGLE_PICTURE_BOUND } from '../helpers/mediaHelpers.ts';
import type { NavContext } from '../helpers/nav.ts';
import { deleteReplacedPicture } from '../helpers/photoAlbumWrites.ts';
import type { Media } from '../models/dbCollections/media.ts';
import type { SavedFile } from '../platform/device/fileOpener.ts';
import { platform } from '../platform/index.ts';
import { ERROR_SAVING, type PhotoMedia } from './downloadButton.tsx';
import { cropSquareImage } from './imageCropper.tsx';
import { ratioOf } from './cards/blocks/imageBlock.tsx';
import { PhotoCircle } from './photoCircle.tsx';
import { PhotoGlyphs } from './photoGlyphs.ts';

/** The largest side, in pixels, of a cropped photo. */
export const CROP_BOUND = SINGLE_PICTURE_BOUND;

/** Lets the user crop a picture: the cropped picture, or null when they cancel. */
export type PhotoCropper = (
  context: NavContext,
  picture: Blob,
  options: { maxSize: number; aspect: number },
) => Promise<Blob | null>;

const cropInApp: PhotoCropper = (context, picture, { maxSize, aspect }) =>
  cropSquareImage(context, picture, { maxSize, circular: false, aspect });

export interface CropButtonProps {
  readonly photo: Media;
  readonly startedCropping: () => void;
  /** With the photo's id once its cropped picture is saved; without after a cancel or failure. */
  readonly finishedCropping: (photoId?: string) => void;
  readonly context: NavContext;
}

/**
 * Crops a post's stored photo and stores the crop in its place; the photo's earlier picture is
 * deleted once nothing points at it (best effort).
 */
export class _CropButtonState extends ScreenState<CropButtonProps> {
  readonly functionsGlobal = new FunctionsGlobal();
  busy = false;

  constructor(
    readonly media: PhotoMedia = new MediaHelpers(new FunctionsGlobal()),
    readonly cropper: PhotoCropper = cropInApp,
  ) {
    super();
  }

  #busy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this.busy = busy));
  }

  async _cropImage(context: NavContext): Promise<void> {
    const { photo, startedCropping, finishedCropping } = this.widget;
    if (!(await this.media.mayUse(context, 'photos'))) return;
    this.#busy(true);
    const address = photo.fileBigURL ?? '';
    let file: SavedFile;
    try {
      file = await this.media.fetchFile(address, photoFileName(address, photo.id ?? ''));
    } catch (error) {
      // Nothing to crop: said as the download says it, and the photo is left as it was.
      console.debug('photo crop download error:', error);
      if (this.mounted)
        this.functionsGlobal.toast(ToastColors.red, context, 3, { title: ERROR_SAVING });
      return this.#busy(false);
    }
    const cropped = await this.cropper(context, file.data, {
      maxSize: CROP_BOUND,
      aspect: ratioOf(photo.aspectRatio),
    });
    startedCropping();
    if (!cropped) {
      finishedCropping();
      return this.#busy(false);
    }
    const picture = new File([cropped], file.name, { type: cropped.type || 'image/jpeg' });
    const stored = await this.media.updateMedia(picture, photo);
    if (stored) void deleteReplacedPicture(platform().storage, address, stored);
    if (stored) finishedCropping(photo.id ?? undefined);
    else finishedCropping();
    this.#busy(false);
  }

  build() {
    return (
      <PhotoCircle
        glyph={PhotoGlyphs.crop}
        label="Crop"
        busy={this.busy}
        onTap={() => void this._cropImage(this.widget.context)}
      />
    );
  }
}

export function CropButton(props: Omit<CropButtonProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _CropButtonState(), { ...props, context }).build();
}
