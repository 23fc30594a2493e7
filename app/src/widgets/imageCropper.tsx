import type { CSSProperties, ReactElement } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { useModalRoute } from '../framework/modalRoute.ts';
import { modal } from '../functions/global/modal.ts';
import type { MediaHelpers } from '../helpers/mediaHelpers.ts';
import type { NavContext } from '../helpers/nav.ts';
import { cssColor, fontCss } from '../helpers/themes.ts';
import { imageCodec, type PixelRect, type PixelSize } from '../platform/device/imageCodec.ts';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
export const CROP_QUALITY = 0.9;

/**
 * The side, in pixels, a square crop is encoded at: its own size, so that a small crop is never
 * blown up, but no more than `maxSize`. The cropper reports whole pixels, though a square one may
 * come out a pixel off square; the shorter side keeps the output inside what was chosen.
 */
export function croppedSide(area: PixelRect, maxSize: number): number {
  return Math.max(1, Math.round(Math.min(maxSize, area.width, area.height)));
}

/**
 * The size a crop of the given aspect (width over height) is encoded at: its own, but with neither
 * side above `maxSize`, and exactly in the aspect, which the cropper's whole pixels may miss.
 */
export function croppedSize(
  area: PixelRect,
  maxSize: number,
  aspect: number,
): { width: number; height: number } {
  if (aspect === 1) {
    const side = croppedSide(area, maxSize);
    return { width: side, height: side };
  }
  const width = Math.min(area.width, area.height * aspect);
  const scale = Math.min(1, maxSize / width, (maxSize * aspect) / width);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round((width * scale) / aspect)),
  };
}

/** The size a crop is drawn at and the area of the picture, in its own pixels, it shows. */
type CropDrawing = PixelSize & { readonly crop: PixelRect };

/** What every crop view is given. */
export interface CropViewProps {
  readonly image: Blob;
  readonly maxSize: number;
  /** Ends the view: the encoded crop, or null when the user gave up. */
  readonly close: (result: Blob | null) => void;
}

/**
 * What the crop views share: the picture's address while the view is open, and the drawing of
 * the chosen crop as a JPEG, handed to `close`.
 */
export abstract class CropViewState<P extends CropViewProps> extends ScreenState<P> {
  imageUrl: string | null = null;
  rendering = false;

  override initState(): void {
    this.setState(() => {
      this.imageUrl = URL.createObjectURL(this.widget.image);
    });
  }

  override dispose(): void {
    if (this.imageUrl) URL.revokeObjectURL(this.imageUrl);
  }

  /** Draws the crop that `choose` names and ends the view with it, or with null if it failed. */
  protected async _render(choose: () => Promise<CropDrawing> | CropDrawing): Promise<void> {
    this.setState(() => {
      this.rendering = true;
    });
    let result: Blob | null = null;
    try {
      result = await imageCodec().render(this.widget.image, {
        ...(await choose()),
        type: 'image/jpeg',
        quality: CROP_QUALITY,
      });
    } catch (error) {
      // Nothing the user could change here would make a second try draw it.
      console.error('The crop could not be drawn', error);
    }
    this.widget.close(result);
  }
}

/** Opens a crop view over the whole screen and answers the crop it ends with; null for none. */
export async function openCropView(context: NavContext, view: ReactElement): Promise<Blob | null> {
  const result = await modal(context, view, { hideCloseButton: true, noPadding: true });
  return result instanceof Blob ? result : null;
}

export interface CropSquareProps extends CropViewProps {
  readonly circular: boolean;
  /** Width over height; 1, a square, unless given. */
  readonly aspect?: number;
}

/** The crop being chosen over the picture, and the encoding of it once the user is done. */
export class _CropSquareState extends CropViewState<CropSquareProps> {
  crop: Point = { x: 0, y: 0 };
  zoom = MIN_ZOOM;
  /** In the picture's own pixels; null until the cropper has laid the picture out. */
  area: PixelRect | null = null;

  get canFinish(): boolean {
    return this.area !== null && !this.rendering;
  }

  moved(crop: Point): void {
    this.setState(() => {
      this.crop = crop;
    });
  }

  zoomed(zoom: number): void {
    this.setState(() => {
      this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    });
  }

  areaChosen(area: PixelRect): void {
    // The cropper reports NaN while its stage has no size, as when a later screen hides it; the
    // last real area still stands.
    const sides = [area.x, area.y, area.width, area.height];
    if (!sides.every(Number.isFinite) || area.width <= 0 || area.height <= 0) return;
    this.setState(() => {
      this.area = area;
    });
  }

  cancelled(): void {
    this.widget.close(null);
  }

  _finish(): Promise<void> {
    const area = this.area;
    if (area === null || this.rendering) return Promise.resolve();
    const { maxSize, aspect = 1 } = this.widget;
    return this._render(() => ({ ...croppedSize(area, maxSize, aspect), crop: area }));
  }

  build() {
    const { circular } = this.widget;
    return (
      <div style={SCREEN}>
        <h2 style={TITLE}>Move and Scale</h2>
        <div style={STAGE}>
          {this.imageUrl && (
            <Cropper
              image={this.imageUrl}
              crop={this.crop}
              zoom={this.zoom}
              minZoom={MIN_ZOOM}
              maxZoom={MAX_ZOOM}
              aspect={this.widget.aspect ?? 1}
              cropShape={circular ? 'round' : 'rect'}
              showGrid={!circular}
              onCropChange={(crop) => this.moved(crop)}
              onZoomChange={(zoom) => this.zoomed(zoom)}
              onCropComplete={(_percent: Area, pixels: Area) => this.areaChosen(pixels)}
            />
          )}
        </div>
        <input
          type="range"
          aria-label="Zoom"
          style={ZOOM}
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.01}
          value={this.zoom}
          onChange={(event) => this.zoomed(Number(event.currentTarget.value))}
        />
        <CropBar
          canFinish={this.canFinish}
          onCancel={() => this.cancelled()}
          onDone={() => void this._finish()}
        />
      </div>
    );
  }
}

function CropSquareView(props: Omit<CropSquareProps, 'close'>) {
  const route = useModalRoute();
  const close = (result: Blob | null) => route.pop(result);
  return useScreenState(() => new _CropSquareState(), { ...props, close }).build();
}

/**
 * Lets the user choose a square of `image` (or a rectangle of the given aspect) and answers it as
 * a JPEG of at most `maxSize` pixels a side; null when the user cancels or the view is closed some other way.
 */
export async function cropSquareImage(
  context: NavContext,
  image: Blob,
  options: { maxSize: number; circular: boolean; aspect?: number },
): Promise<Blob | null> {
  return openCropView(
    context,
    <CropSquareView
      image={image}
      maxSize={options.maxSize}
      circular={options.circular}
      aspect={options.aspect ?? 1}
    />,
  );
}

const WHITE = cssColor(0xffffffff);

// Fixed, so that it covers the whole screen and not only the dialog's card.
const SCREEN: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  paddingTop: 'var(--ion-safe-area-top, 0px)',
  paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
  background: cssColor(0xff000000),
  color: WHITE,
};
const TITLE: CSSProperties = {
  margin: '12px 0',
  fontSize: 17,
  textAlign: 'center',
  ...fontCss('robotoBold'),
};
// The cropper fills its nearest positioned ancestor.
const STAGE: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };
const ZOOM: CSSProperties = { margin: '16px 24px 0' };
const BAR: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: '8px 12px',
};
const BUTTON: CSSProperties = {
  minWidth: 80,
  height: 44,
  padding: '0 12px',
  border: 0,
  background: 'none',
  color: WHITE,
  fontSize: 17,
  cursor: 'pointer',
  ...fontCss('roboto'),
};

/** The frame every crop view shares: black, over the whole screen, under its title. */
export const cropViewStyles = { screen: SCREEN, title: TITLE } as const;

/** "Cancel" and "Done" under a crop view. */
export function CropBar({
  canFinish,
  onCancel,
  onDone,
}: {
  readonly canFinish: boolean;
  readonly onCancel: () => void;
  readonly onDone: () => void;
}) {
  return (
    <div style={BAR}>
      <button type="button" style={BUTTON} onClick={onCancel}>
        Cancel
      </button>
      <button type="button" style={BUTTON} disabled={!canFinish} onClick={onDone}>
        Done
      </button>
    </div>
  );
}

/**
 * One picture the user picks from the library and then crops (see `cropSquareImage`): undefined
 * when nothing was picked, so the caller keeps what it had; null when the crop was cancelled,
 * which takes back an earlier choice too.
 */
export async function pickCroppedImage(
  context: NavContext,
  media: Pick<MediaHelpers, 'pickImages'>,
  options: { maxSize: number; circular: boolean; aspect?: number },
): Promise<Blob | null | undefined> {
  const files = await media.pickImages(context, 1, options.maxSize, options.maxSize);
  const first = files[0];
  if (!first) return undefined;
  return cropSquareImage(context, first, options);
}

/**
 * The user's crop of a picture in its own shape, at most `maxSize` pixels a side, under the
 * picture's own name; null when the user cancels.
 */
export async function cropInOwnShape(
  context: NavContext,
  file: File,
  maxSize: number,
): Promise<File | null> {
  const { width, height } = await imageCodec().size(file);
  const crop = await cropSquareImage(context, file, {
    maxSize,
    circular: false,
    aspect: width > 0 && height > 0 ? width / height : 1,
  });
  return crop ? new File([crop], file.name, { type: crop.type || 'image/jpeg' }) : null;
}
