import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

/**
 * What one player's controls listen to: whether it plays, whether it is silent, and whether the
 * full-screen controls show. Each stream replays its latest value to a new listener; the block
 * that owns the player creates it and closes it.
 */
export class VideoPlayerStatus {
  readonly #playing = new ReplaySubject<boolean>(1);
  readonly #muted = new ReplaySubject<boolean>(1);
  readonly #showControls = new BehaviorSubject<boolean>(true);

  readonly playing: Observable<boolean> = this.#playing.asObservable();
  readonly muted: Observable<boolean> = this.#muted.asObservable();
  readonly showControls: Observable<boolean> = this.#showControls.asObservable();

  readonly changePlaying = (playing: boolean): void => this.#playing.next(playing);
  readonly changeMuted = (muted: boolean): void => this.#muted.next(muted);
  readonly toggleControls = (show: boolean): void => this.#showControls.next(show);

  get controlsShown(): boolean {
    return this.#showControls.getValue();
  }

  dispose(): void {
    this.#playing.complete();
    this.#muted.complete();
    this.#showControls.complete();
  }
}
