import { isObservable, type Observable } from 'rxjs';

/**
 * What a stream or a listener delivers from now on, one value at a time: `next` resolves with the
 * next value, waiting for it to arrive, so that a test writes only once a listener has its first.
 */
export function received<T>(source: Observable<T> | ((push: (value: T) => void) => () => void)) {
  const got: T[] = [];
  const waiting: ((value: T) => void)[] = [];
  const push = (value: T) => {
    const waiter = waiting.shift();
    if (waiter) waiter(value);
    else got.push(value);
  };
  let stop: () => void;
  if (isObservable(source)) {
    const subscription = source.subscribe(push);
    stop = () => subscription.unsubscribe();
  } else stop = source(push);
  return {
    next: (): Promise<T> =>
      got.length > 0 ? Promise.resolve(got.shift() as T) : new Promise((r) => waiting.push(r)),
    stop,
  };
}
