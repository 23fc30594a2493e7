import type { CSSProperties } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useScreenState } from '../framework/useScreenState.ts';
import { useModalRoute } from '../framework/modalRoute.ts';
import type { NavContext } from '../helpers/nav.ts';
import { imageCodec, type PixelRect, type PixelSize } from '../platform/device/imageCodec.ts';
import {
  CropBar,
  cropViewStyles,
  CropViewState,
  openCropView,
  type CropViewProps,
} from './imageCropper.tsx';

/** The whole picture: where a crop starts, so that "Done" alone keeps everything. */
export const WHOLE_PICTURE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The crop in the picture's own pixels, kept inside the picture. */
export function cropArea(crop: PercentCrop, { width, height }: PixelSize): PixelRect {
  const x = Math.max(0, Math.min(width - 1, Math.round((crop.x * width) / 100)));
  const y = Math.max(0, Math.min(height - 1, Math.round((crop.y * height) / 100)));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((crop.width * width) / 100))),
    height: Math.max(1, Math.min(height - y, Math.round((crop.height * height) / 100))),
  };
}

/** The size a crop is encoded at: its own shape, and neither side above `maxSize`. */
export function freeCropSize(area: PixelSize, maxSize: number): PixelSize {
  const scale = Math.min(1, maxSize / area.width, maxSize / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** A rectangle of any shape chosen over the picture, and its encoding once the user is done. */
export class _FreeCropState extends CropViewState<CropViewProps> {
  crop: PercentCrop = WHOLE_PICTURE;

  changed(crop: PercentCrop): void {
    // A click without a drag makes an empty crop; the last real one still stands.
    if (crop.width > 0 && crop.height > 0) this.setState(() => (this.crop = crop));
  }

  _finish(): Promise<void> {
    if (this.rendering) return Promise.resolve();
    const { image, maxSize } = this.widget;
    return this._render(async () => {
      const area = cropArea(this.crop, await imageCodec().size(image));
      return { ...freeCropSize(area, maxSize), crop: area };
    });
  }

  build() {
    return (
      <div style={SCREEN}>
        <h2 style={TITLE}>Crop</h2>
        <div style={STAGE}>
          {this.imageUrl && (
            <ReactCrop
              crop={this.crop}
              onChange={(_pixels, percent) => this.changed(percent)}
              keepSelection
              ruleOfThirds
            >
              <img src={this.imageUrl} alt="Picture to crop" style={PICTURE} />
            </ReactCrop>
          )}
        </div>
        <CropBar
          canFinish={!this.rendering}
          onCancel={() => this.widget.close(null)}
          onDone={() => void this._finish()}
        />
      </div>
    );
  }
}

function FreeCropView(props: Omit<CropViewProps, 'close'>) {
  const route = useModalRoute();
  const close = (result: Blob | null) => route.pop(result);
  return useScreenState(() => new _FreeCropState(), { ...props, close }).build();
}

/**
 * Lets the user choose a rectangle of any shape of `image` and answers it as a JPEG of at most
 * `maxSize` pixels a side; null when the user cancels or the view is closed some other way.
 */
export async function cropFreeImage(
  context: NavContext,
  image: Blob,
  maxSize: number,
): Promise<Blob | null> {
  return openCropView(context, <FreeCropView image={image} maxSize={maxSize} />);
}

const { screen: SCREEN, title: TITLE } = cropViewStyles;
const STAGE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 12,
};
const PICTURE: CSSProperties = { display: 'block', maxWidth: '100%', maxHeight: '70vh' };
