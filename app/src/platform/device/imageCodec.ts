/** A rectangle in an image's own pixels, from its top-left corner. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface RenderOptions {
  /** The encoded image's size; the drawing is scaled to fill it. */
  readonly width: number;
  readonly height: number;
  /** The region of the source to draw; the whole image when absent. */
  readonly crop?: PixelRect;
  readonly type: 'image/jpeg';
  /** The encoder's quality, from 0 to 1. */
  readonly quality: number;
}

/**
 * Decodes, scales, crops and encodes pictures. Every implementation measures and draws an image
 * upright, as the file's orientation tag says it is meant to be seen (the way an `<img>` shows it),
 * so a crop chosen over an `<img>` lands on the same pixels; and both calls fail when the blob is
 * not an image it can decode. The fake one decodes nothing: it knows only the sizes it is told.
 */
export interface ImageCodec {
  /** Pixel size of an encoded image. */
  size(image: Blob): Promise<PixelSize>;
  /** Draws (a crop of) the image at the given size and encodes it. */
  render(image: Blob, options: RenderOptions): Promise<Blob>;
}

interface Surface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(type: string, quality: number): Promise<Blob | null>;
}

function surface(width: number, height: number): Surface {
  // A worker-friendly canvas where there is one; older WebKit only has the element.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gives no 2D canvas to draw the picture on');
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gives no 2D canvas to draw the picture on');
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), type, quality)),
  };
}

/** The browser's decoder and a canvas. */
export class CanvasImageCodec implements ImageCodec {
  async size(image: Blob): Promise<PixelSize> {
    const bitmap = await createImageBitmap(image);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // A photo's bitmap holds tens of megabytes until it is closed.
      bitmap.close();
    }
  }

  async render(image: Blob, options: RenderOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(image);
    try {
      const crop = options.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      const { context, encode } = surface(options.width, options.height);
      // JPEG has no transparency: without a fill, the clear parts of a PNG would turn black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, options.width, options.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        bitmap,
        crop.x,
        crop.y,
        crop.width,
        crop.height,
        0,
        0,
        options.width,
        options.height,
      );
      const encoded = await encode(options.type, options.quality);
      if (!encoded) throw new Error('The browser could not encode the picture');
      return encoded;
    } finally {
      bitmap.close();
    }
  }
}

/** One `render` call the fake was asked for, with what it answered. */
export interface RenderRequest {
  readonly image: Blob;
  readonly options: RenderOptions;
  readonly result: Blob;
}

/** For tests: sizes are registered per blob, and renders are recorded instead of drawn. */
export class FakeImageCodec implements ImageCodec {
  readonly renders: RenderRequest[] = [];
  readonly #sizes = new WeakMap<Blob, PixelSize>();

  /** Makes `image` decodable, with this size; returns it for convenience. */
  register<B extends Blob>(image: B, size: PixelSize): B {
    this.#sizes.set(image, size);
    return image;
  }

  async size(image: Blob): Promise<PixelSize> {
    return this.#decode(image);
  }

  async render(image: Blob, options: RenderOptions): Promise<Blob> {
    this.#decode(image);
    const result = new Blob([`${options.width}x${options.height}`], { type: options.type });
    // What it drew can be measured and drawn again, as a real encoded picture could.
    this.register(result, { width: options.width, height: options.height });
    this.renders.push({ image, options, result });
    return result;
  }

  #decode(image: Blob): PixelSize {
    const size = this.#sizes.get(image);
    if (!size) throw new Error('FakeImageCodec: this blob was never registered as an image');
    return size;
  }
}

let installed: ImageCodec = new CanvasImageCodec();

export function imageCodec(): ImageCodec {
  return installed;
}

export function installImageCodec(codec: ImageCodec): void {
  installed = codec;
}
