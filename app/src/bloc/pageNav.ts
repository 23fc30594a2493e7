import { BehaviorSubject, type Observable } from 'rxjs';

/** The user's last scroll: forward shows earlier content, reverse later content, idle none. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/**
 * The selected page and the last scroll direction of a screen with pages or a feed; each stream
 * replays its latest value to a new listener. Created with its screen and disposed with it.
 */
export class PageNav {
  private readonly pageSubject = new BehaviorSubject<number>(0);
  private readonly directionSubject = new BehaviorSubject<ScrollDirection>('forward');

  readonly page: Observable<number> = this.pageSubject.asObservable();
  readonly direction: Observable<ScrollDirection> = this.directionSubject.asObservable();

  readonly changePage = (page: number): void => this.pageSubject.next(page);
  readonly changeDirection = (direction: ScrollDirection): void =>
    this.directionSubject.next(direction);

  submit(): number {
    return this.pageSubject.getValue();
  }

  dispose(): void {
    this.pageSubject.complete();
    this.directionSubject.complete();
  }
}

/**
 * The direction of a scroll by `delta` pixels down the page: towards later content is reverse
 * (a bar that hides while reading on goes), towards earlier content forward; none is idle.
 */
export function scrollDirectionOf(delta: number): ScrollDirection {
  if (delta > 0) return 'reverse';
  if (delta < 0) return 'forward';
  return 'idle';
}
