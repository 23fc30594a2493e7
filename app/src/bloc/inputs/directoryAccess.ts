import type { Observable } from 'rxjs';
import { FieldSubject } from './fieldSubject.ts';

/**
 * The directory settings' one switch: whether the group's school directory is restricted. Empty
 * until the group has been read, so the screen shows no switch before it knows the answer.
 */
export class DirectoryAccess {
  readonly #restricted = new FieldSubject<boolean>();

  get restricted(): Observable<boolean> {
    return this.#restricted.asObservable();
  }

  /** The latest value, or null before the group has been read. */
  get current(): boolean | null {
    return this.#restricted.value;
  }

  changeRestricted(restricted: boolean): void {
    this.#restricted.next(restricted);
  }

  dispose(): void {
    this.#restricted.complete();
  }
}
