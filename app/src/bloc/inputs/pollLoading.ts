import type { Observable } from 'rxjs';
import { FieldSubject } from './fieldSubject.ts';

/** Poll choice index to whether a vote for it is being registered; an absent choice is not busy. */
export type PollBusy = ReadonlyMap<number, boolean>;

/**
 * Which choice of a poll is being voted on. Created with the poll block's state and disposed with
 * it; each choice's row takes its own entry as its busy flag.
 */
export class PollLoading {
  readonly #busy = new FieldSubject<PollBusy>();

  /** Nothing until the first change, then the latest map. */
  get loading(): Observable<PollBusy> {
    return this.#busy.asObservable();
  }

  /** Replaces the whole map, so that marking one choice clears every other. */
  readonly changeLoading = (choice: number, busy: boolean): void =>
    this.#busy.next(new Map([[choice, busy]]));

  dispose(): void {
    this.#busy.complete();
  }
}
