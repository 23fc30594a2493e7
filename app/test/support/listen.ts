import type { Observable } from 'rxjs';

/** Everything a stream delivers from now on, and whether it has ended. */
export function listen<T>(stream: Observable<T>): { seen: T[]; ended: () => boolean } {
  const seen: T[] = [];
  let ended = false;
  stream.subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
  return { seen, ended: () => ended };
}
