import type { StackOverlay } from '../framework/navigator/stackNavigator.ts';
import {
  dialogButtons,
  whenUploadStops,
  type BannerRequest,
  type ShownBanner,
  type DialogRequest,
  type ModalRequest,
  type Overlays,
  type ProgressRequest,
  type ShownToast,
  type ToastRequest,
} from './overlays.ts';

type BlockingRequest = ModalRequest | DialogRequest | ProgressRequest;
type BlockingKind = 'modal' | 'dialog' | 'progress';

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

/** A banner as the recording keeps it: shown until tapped, dismissed or its time would have run out. */
export class RecordedBanner implements ShownBanner {
  #shown = true;

  constructor(readonly request: BannerRequest) {}

  get shown(): boolean {
    return this.#shown;
  }

  dismiss(): void {
    this.#shown = false;
  }

  /** Taps it, as the user would: it goes, and its tap runs. */
  tap(): void {
    if (!this.#shown) throw new Error('The banner has gone already');
    this.#shown = false;
    this.request.onTap();
  }
}

/** An open modal or dialog: a test reads its request and closes it as the user would. */
export class RecordedOverlay<R extends BlockingRequest> {
  #open = true;
  readonly #overlay: StackOverlay;

  constructor(
    readonly kind: BlockingKind,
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
   * Closes it with `value`, as its view or a dialog's button would (a button's place); with
   * nothing, as back would.
   */
  pop(value?: unknown): void {
    this.#overlay.release();
    this.#close(value);
  }

  /** Taps the dialog's button with this label. */
  press(label: string): void {
    const index =
      this.kind === 'dialog' ? dialogButtons(this.request as DialogRequest).indexOf(label) : -1;
    if (index < 0) throw new Error(`The open ${this.kind} has no button "${label}"`);
    this.pop(index);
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
export type RecordedProgress = RecordedOverlay<ProgressRequest>;
type Recorded = RecordedModal | RecordedDialog | RecordedProgress;

/**
 * Overlays that draw nothing and keep what was asked, for tests of services and states. The
 * modal and the dialog follow the navigator as the shell's do: a navigation that removes their
 * screen closes them with no value.
 */
export class RecordingOverlays implements Overlays {
  readonly toasts: RecordedToast[] = [];
  readonly banners: RecordedBanner[] = [];
  #open: Recorded[] = [];
  readonly #waiting = new Set<() => void>();

  /** The modals and dialogs open now, oldest first. */
  get opened(): readonly Recorded[] {
    return this.#open;
  }

  toast(request: ToastRequest): ShownToast {
    // As on screen: a new bar sends the one showing away.
    for (const toast of this.toasts) toast.dismiss();
    const toast = new RecordedToast(request);
    this.toasts.push(toast);
    return toast;
  }

  banner(request: BannerRequest): ShownBanner {
    for (const banner of this.banners) banner.dismiss();
    const banner = new RecordedBanner(request);
    this.banners.push(banner);
    return banner;
  }

  modal(request: ModalRequest): Promise<unknown> {
    return new Promise((resolve) =>
      this.#add(new RecordedOverlay('modal', request, resolve, this.#closed)),
    );
  }

  dialog(request: DialogRequest): Promise<number | null> {
    return new Promise((resolve) =>
      this.#add(
        new RecordedOverlay(
          'dialog',
          request,
          (value) => resolve(typeof value === 'number' ? value : null),
          this.#closed,
        ),
      ),
    );
  }

  progress(request: ProgressRequest): Promise<void> {
    return new Promise((resolve) => {
      const shown = new RecordedOverlay('progress', request, () => resolve(), this.#closed);
      this.#add(shown);
      whenUploadStops(request.task, () => shown.pop());
    });
  }

  /** The newest open modal or dialog, once one has opened. */
  async next(): Promise<Recorded> {
    for (;;) {
      const last = this.#open.at(-1);
      if (last) return last;
      await new Promise<void>((resolve) => this.#waiting.add(resolve));
    }
  }

  /**
   * Closes everything still open and sends every bar and banner away, so that nothing is left for
   * the next test.
   */
  clear(): void {
    for (const toast of this.toasts) toast.dismiss();
    for (const banner of this.banners) banner.dismiss();
    for (const overlay of [...this.#open].reverse()) overlay.pop();
  }

  #add(overlay: Recorded): void {
    this.#open = [...this.#open, overlay];
    for (const wake of [...this.#waiting]) wake();
    this.#waiting.clear();
  }

  #closed = (): void => {
    this.#open = this.#open.filter((overlay) => overlay.open);
  };
}
