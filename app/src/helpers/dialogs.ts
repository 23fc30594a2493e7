import type { NavContext } from './navContext.ts';
import { overlays, type DialogContent } from './overlays.ts';
import { platform } from '../platform/index.ts';
import type { UploadTask } from '../platform/storage/index.ts';
import { dialogNavigator } from './modal.ts';

/** A button's callback: its result, or a promise of one, is not waited for. */
export type DialogCallback = (() => unknown) | null | undefined;

/** The single-action dialog, which the services that show one are handed (`Dialogs` is one). */
export interface SingleActionDialogs {
  /**
   * A dialog with the title, the body and one button; a tap outside does not close it, the
   * system back closes it without `onPressed`. The button closes it and then starts `onPressed`.
   * Completes once the dialog has closed (and `onPressed` has started).
   */
  singleAction(
    body: string | null,
    button: string,
    context: NavContext,
    onPressed?: DialogCallback,
    title?: string,
  ): Promise<void>;
}

/** A callback that failed is the app's fault, not the user's: it is reported, never thrown into the screen. */
function start(callback: DialogCallback): void {
  if (!callback) return;
  const report = (error: unknown) => {
    console.error('A dialog button failed', error);
    platform().crash.captureException(error);
  };
  try {
    const result = callback();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * The app's modal dialogs. Each operation lays its dialog over the screen and completes once it
 * has closed. A tap beside a dialog does nothing; the system back closes it and runs none of its
 * callbacks. A button closes the dialog and then starts its callback (without waiting for it), so
 * a caller that waits sees what the callback's first step changed. Holds nothing: any number may
 * be made.
 */
export class Dialogs implements SingleActionDialogs {
  /** Information with one button ("GOT IT"). */
  singleAction(
    body: string | null,
    button: string,
    context: NavContext,
    onPressed?: DialogCallback,
    title = '',
  ): Promise<void> {
    return this.#ask(context, { kind: 'singleAction', button, title, body }, [onPressed]);
  }

  /** A yes/no question; "No" and "Yes" alike. */
  choice(
    context: NavContext,
    onNo: DialogCallback,
    onYes: DialogCallback,
    title: string,
    { body = null }: { body?: string | null } = {},
  ): Promise<void> {
    return this.#ask(context, { kind: 'choice', title, body }, [onNo, onYes]);
  }

  /** A yes/no question about an action that destroys something; "Yes" is red. */
  danger(
    context: NavContext,
    onNo: DialogCallback,
    onYes: DialogCallback,
    title: string,
    { body = null }: { body?: string | null } = {},
  ): Promise<void> {
    return this.#ask(context, { kind: 'danger', title, body }, [onNo, onYes]);
  }

  /** The recommended action and "Cancel", which only closes the dialog. */
  choicePreferred(
    body: string,
    context: NavContext,
    onPreferred: DialogCallback,
    preferred: string,
    title: string,
  ): Promise<void> {
    return this.#ask(context, { kind: 'choicePreferred', preferred, title, body }, [
      null,
      onPreferred,
    ]);
  }

  /** Three labelled choices; a choice without a callback only closes the dialog. */
  choiceVariable(
    button1: string,
    button2: string,
    button3: string,
    context: NavContext,
    onButton1: DialogCallback,
    onButton2: DialogCallback,
    onButton3: DialogCallback,
    title: string,
    { body = null }: { body?: string | null } = {},
  ): Promise<void> {
    return this.#ask(
      context,
      { kind: 'choiceVariable', buttons: [button1, button2, button3], title, body },
      [onButton1, onButton2, onButton3],
    );
  }

  /** The progress of an upload that has started; it closes once the upload has stopped. */
  progressBar(context: NavContext, task: UploadTask, title: string): Promise<void> {
    return overlays().progress({ navigator: dialogNavigator(context), title, task });
  }

  async #ask(
    context: NavContext,
    request: DialogContent,
    callbacks: readonly DialogCallback[],
  ): Promise<void> {
    const tapped = await overlays().dialog({ ...request, navigator: dialogNavigator(context) });
    if (tapped !== null) start(callbacks[tapped]);
  }
}
