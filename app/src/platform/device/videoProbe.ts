/** What a local video player learns of a file once it has loaded it. */
export interface VideoFacts {
  readonly durationSeconds: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Opens a local video file the way a player does, to learn its length and shape. Fails when the
 * file cannot be played. The fake one plays nothing: it knows only the facts it is told.
 */
export interface VideoProbe {
  measure(video: Blob): Promise<VideoFacts>;
  /** A JPEG of the first frame, at most `maxWidth` wide, at `quality` (0 to 100). */
  thumbnail(video: Blob, options: { maxWidth: number; quality: number }): Promise<Blob>;
}

/** The browser's own player, on a `<video>` element that is never shown. */
export class WebVideoProbe implements VideoProbe {
  measure(video: Blob): Promise<VideoFacts> {
    const url = URL.createObjectURL(video);
    const element = document.createElement('video');
    element.preload = 'metadata';
    element.muted = true;
    return new Promise<VideoFacts>((resolve, reject) => {
      element.addEventListener(
        'loadedmetadata',
        () =>
          resolve({
            durationSeconds: element.duration,
            width: element.videoWidth,
            height: element.videoHeight,
          }),
        { once: true },
      );
      element.addEventListener(
        'error',
        () => reject(new Error(element.error?.message || 'The video could not be opened')),
        { once: true },
      );
      element.src = url;
    }).finally(() => {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    });
  }

  thumbnail(video: Blob, { maxWidth, quality }: { maxWidth: number; quality: number }) {
    const url = URL.createObjectURL(video);
    const element = document.createElement('video');
    element.preload = 'auto';
    element.muted = true;
    return new Promise<Blob>((resolve, reject) => {
      const fail = () => reject(new Error(element.error?.message || 'No frame of the video'));
      // The first frame is drawable once it has loaded and the element has come to rest on it.
      element.addEventListener(
        'loadeddata',
        () => {
          const scale = Math.min(1, maxWidth / Math.max(1, element.videoWidth));
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(element.videoWidth * scale));
          canvas.height = Math.max(1, Math.round(element.videoHeight * scale));
          const context = canvas.getContext('2d');
          if (!context) return fail();
          context.drawImage(element, 0, 0, canvas.width, canvas.height);
          canvas.toBlob((blob) => (blob ? resolve(blob) : fail()), 'image/jpeg', quality / 100);
        },
        { once: true },
      );
      element.addEventListener('error', fail, { once: true });
      element.src = url;
      element.currentTime = 0;
    }).finally(() => {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    });
  }
}

/** For tests: facts are registered per blob; an unregistered blob cannot be opened. */
export class FakeVideoProbe implements VideoProbe {
  readonly #facts = new WeakMap<Blob, VideoFacts>();

  register<B extends Blob>(video: B, facts: VideoFacts): B {
    this.#facts.set(video, facts);
    return video;
  }

  async measure(video: Blob): Promise<VideoFacts> {
    const facts = this.#facts.get(video);
    if (!facts) throw new Error('FakeVideoProbe: this blob was never registered as a video');
    return facts;
  }

  /** The sizes thumbnails were asked for at. */
  readonly thumbnails: { maxWidth: number; quality: number }[] = [];

  async thumbnail(video: Blob, options: { maxWidth: number; quality: number }): Promise<Blob> {
    await this.measure(video);
    this.thumbnails.push(options);
    return new Blob(['frame'], { type: 'image/jpeg' });
  }
}

let installed: VideoProbe = new WebVideoProbe();

export function videoProbe(): VideoProbe {
  return installed;
}

export function installVideoProbe(probe: VideoProbe): void {
  installed = probe;
}
