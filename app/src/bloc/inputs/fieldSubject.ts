import { ReplaySubject, type Observable } from 'rxjs';

/**
 * One form field's latest raw value. Unlike a `BehaviorSubject` it can start empty: a listener
 * then receives nothing and `value` reads null until the first `next`, so a form whose field was
 * never touched cannot be taken for one holding a default.
 */
export class FieldSubject<T> {
  readonly #subject = new ReplaySubject<T>(1);
  #current: { readonly value: T } | null = null;
  #closed = false;

  /** Without an argument the field starts empty; a few forms start a field at the empty text. */
  constructor(...initial: [] | [T]) {
    if (initial.length === 1) this.next(initial[0]);
  }

  /** The latest value, or null before the first one. */
  get value(): T | null {
    return this.#current === null ? null : this.#current.value;
  }

  next(value: T): void {
    // The replay already drops values after the end; the current value must agree with it.
    if (this.#closed) return;
    this.#current = { value };
    this.#subject.next(value);
  }

  /** The latest value first (when there is one), then every later value. */
  asObservable(): Observable<T> {
    return this.#subject.asObservable();
  }

  complete(): void {
    this.#closed = true;
    this.#subject.complete();
  }
}

/** A text field's latest value, trimmed as the forms write it; null before anything was typed. */
export function trimmed(field: FieldSubject<string>): string | null {
  return field.value?.trim() ?? null;
}
