import type { StackOverlay } from '../framework/navigator/stackNavigator.ts';
import type {
  DialogRequest,
  ModalRequest,
  Overlays,
  ShownToast,
  ToastRequest,
} from './overlays.ts';

/** A toast as the recording keeps it: shown until dismissed or its time would have run out. */
export class RecordedToast implements ShownToast {
  #shown = true;

  constructor(readonly request: ToastRequest) {}

  get shown(): boolean {
    return this.#shown;
  }

  dismiss(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.request.onDismiss?.();
  }
}

/** An open modal or dialog: a test reads its request and closes it as the user would. */
export class RecordedOverlay<R extends ModalRequest | DialogRequest> {
  #open = true;
  readonly #overlay: StackOverlay;

  constructor(
    readonly kind: 'modal' | 'dialog',
    readonly request: R,
    private readonly settle: (value: unknown) => void,
    private readonly closed: () => void,
  ) {
    this.#overlay = request.navigator.addOverlay(() => this.#close(undefined));
  }

  get open(): boolean {
    return this.#open;
  }

  /** True while a screen pushed after it lies over it. */
  get covered(): boolean {
    return this.request.navigator.top.key !== this.#overlay.screenKey;
  }

  /**
   * Closes it with `value`, as its view or a dialog's button would (a button's value); with
   * nothing, as back would.
   */
  pop(value?: unknown): void {
    this.#overlay.release();
    this.#close(value);
  }

  #close(value: unknown): void {
    if (!this.#open) return;
    this.#open = false;
    this.closed();
    this.settle(value);
  }
}

export type RecordedModal = RecordedOverlay<ModalRequest>;
export type RecordedDialog = RecordedOverlay<DialogRequest>;

/**
 * Overlays that draw nothing and keep what was asked, for tests of services and states. The
 * modal and the dialog follow the navigator as the shell's do: a navigation that removes their
 * screen closes them with no value.
 */
export class RecordingOverlays implements Overlays {
  readonly toasts: RecordedToast[] = [];
  #open: (RecordedModal | RecordedDialog)[] = [];
  readonly #waiting = new Set<() => void>();

  /** The modals and dialogs open now, oldest first. */
  get opened(): readonly (RecordedModal | RecordedDialog)[] {
    return this.#open;
  }

  toast(request: ToastRequest): ShownToast {
    // As on screen: a new bar sends the one showing away.
    for (const toast of this.toasts) toast.dismiss();
    const toast = new RecordedToast(request);
    this.toasts.push(toast);
    return toast;
  }

  modal(request: ModalRequest): Promise<unknown> {
    return new Promise((resolve) =>
      this.#add(new RecordedOverlay('modal', request, resolve, this.#closed)),
    );
  }

  dialog(request: DialogRequest): Promise<string | null> {
    return new Promise((resolve) =>
      this.#add(
        new RecordedOverlay(
          'dialog',
          request,
          (value) => resolve(typeof value === 'string' ? value : null),
          this.#closed,
        ),
      ),
    );
  }

  /** The newest open modal or dialog, once one has opened. */
  async next(): Promise<RecordedModal | RecordedDialog> {
    for (;;) {
      const last = this.#open.at(-1);
      if (last) return last;
      await new Promise<void>((resolve) => this.#waiting.add(resolve));
    }
  }

  /** Closes everything still open and sends every bar away, so that nothing is left for the next test. */
  clear(): void {
    for (const toast of this.toasts) toast.dismiss();
    for (const overlay of [...this.#open].reverse()) overlay.pop();
  }

  #add(overlay: RecordedModal | RecordedDialog): void {
    this.#open = [...this.#open, overlay];
    for (const wake of [...this.#waiting]) wake();
    this.#waiting.clear();
  }

  #closed = (): void => {
    this.#open = this.#open.filter((overlay) => overlay.open);
  };
}
