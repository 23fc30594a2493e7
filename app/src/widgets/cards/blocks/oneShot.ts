import { ScreenState } from '../../../framework/state.ts';

/**
 * A block over one read that is not followed: it asks once, as it is mounted, and keeps the
 * answer. The block's component keys it by the inputs the read depends on, so a change of them
 * makes a fresh state that asks again, and the answer of the state it replaced is dropped (a
 * state that is gone takes no answer). Nothing is read while drawing.
 */
export abstract class OneShotState<P, T> extends ScreenState<P> {
  /** The answer; undefined while it is pending, after a failure, and without a read. */
  answer: T | undefined;

  /** The read, or null when there is nothing to read. */
  protected abstract read(): Promise<T> | null;

  override initState(): void {
    this.read()?.then(
      (answer) => this.setState(() => (this.answer = answer)),
      // A block shows no error of its own: it keeps what it showed without the answer.
      (error: unknown) => console.debug(error),
    );
  }
}
