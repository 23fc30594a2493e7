/**
 * The device's player of network videos. One player plays one address; its value says whether it
 * is ready and playing, where it is and how long the video is. The web build plays through a
 * video element; tests install a player they drive by hand.
 */
export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly volume: number;
}

export interface VideoPlayer {
  readonly address: string;
  readonly value: VideoPlayerValue;
  /** Loads the video far enough to know its size and length; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays repeatedly from the start once it reaches the end. */
  setLooping(looping: boolean): Promise<void>;
  /** Shows the picture inside `host`, filling it; the returned call takes it out again. */
  show(host: HTMLElement): () => void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

const START: VideoPlayerValue = {
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  volume: 1,
};

/** A player whose value only changes through its operations and `report`, for tests. */
export class MemoryVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = START;
  disposed = false;
  readonly #listeners = new Set<() => void>();
  /** What `initialize` answers; a test may hold it or make it fail. */
  initializing: () => Promise<void> = async () => {};

  constructor(readonly address: string) {}

  async initialize(): Promise<void> {
    await this.initializing();
    this.report({ initialized: true, duration: 10_000 });
  }
  async play(): Promise<void> {
    this.report({ playing: true });
  }
  async pause(): Promise<void> {
    this.report({ playing: false });
  }
  async seekTo(position: number): Promise<void> {
    this.report({ position });
  }
  async setVolume(volume: number): Promise<void> {
    this.report({ volume });
  }
  looping = false;
  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }
  /** The hosts it is shown in now. */
  readonly shownIn = new Set<HTMLElement>();
  show(host: HTMLElement): () => void {
    this.shownIn.add(host);
    return () => this.shownIn.delete(host);
  }
  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** Changes the value as the device would, and tells the listeners. */
  report(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A player over a video element of the page, which the full-screen player and preview draw. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly #listeners = new Set<() => void>();
  #initialized = false;

  constructor(readonly address: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    for (const event of ['timeupdate', 'play', 'pause', 'ended', 'volumechange', 'seeked'])
      this.element.addEventListener(event, () => this.#tell());
  }

  get value(): VideoPlayerValue {
    const e = this.element;
    return {
      initialized: this.#initialized,
      playing: !e.paused && !e.ended,
      position: Math.round(e.currentTime * 1000),
      duration: Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0,
      volume: e.muted ? 0 : e.volume,
    };
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const e = this.element;
      e.addEventListener(
        'loadedmetadata',
        () => {
          this.#initialized = true;
          resolve();
          this.#tell();
        },
        { once: true },
      );
      e.addEventListener('error', () => reject(new Error('The video cannot be played')), {
        once: true,
      });
      e.src = this.address;
    });
  }
  play(): Promise<void> {
    return this.element.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }
  async setVolume(volume: number): Promise<void> {
    // Muting too, so that a browser that starts videos only silently lets this one start.
    this.element.muted = volume === 0;
    this.element.volume = volume;
  }
  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }
  show(host: HTMLElement): () => void {
    const e = this.element;
    Object.assign(e.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    host.appendChild(e);
    return () => {
      if (e.parentElement === host) host.removeChild(e);
    };
  }
  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }
  dispose(): void {
    this.element.removeAttribute('src');
    this.element.load();
  }
  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

let create: (address: string) => VideoPlayer = (address) => new ElementVideoPlayer(address);

/** A new player of the address; nothing is loaded until it is initialised. */
export function createVideoPlayer(address: string): VideoPlayer {
  return create(address);
}

/** Replaces how players are made: tests install memory players. */
export function installVideoPlayers(factory: (address: string) => VideoPlayer): void {
  create = factory;
}
