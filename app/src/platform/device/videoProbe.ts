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
}

let installed: VideoProbe = new WebVideoProbe();

export function videoProbe(): VideoProbe {
  return installed;
}

export function installVideoProbe(probe: VideoProbe): void {
  installed = probe;
}
