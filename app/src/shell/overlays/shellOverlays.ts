import type { StackOverlay } from '../../framework/navigator/stackNavigator.ts';
import {
  whenUploadStops,
  type BannerRequest,
  type ShownBanner,
  type DialogRequest,
  type ModalRequest,
  type Overlays,
  type ProgressRequest,
  type ShownToast,
  type ToastRequest,
} from '../../helpers/overlays.ts';

type BlockingRequest = ModalRequest | DialogRequest | ProgressRequest;

/** A bar from the moment it is asked for until Ionic reports it gone. */
export interface ToastItem extends ShownToast {
  readonly id: number;
  /** False once it has been sent away; it stays drawn while it slides out. */
  readonly open: boolean;
}

/** A banner from the moment it is asked for until Ionic reports it gone. */
export interface BannerItem extends ShownBanner {
  readonly id: number;
  readonly open: boolean;
  /** The user tapped it: it goes, and its tap runs at once. */
  tap(): void;
}

/** A modal card or a dialog from the moment it is asked for until Ionic reports it gone. */
export interface BlockingItem<R extends BlockingRequest> {
  readonly id: number;
  readonly request: R;
  /** False once something closed it; it stays drawn while it leaves. */
  readonly open: boolean;
  /** True while a screen pushed after it opened lies over it: it waits, hidden. */
  readonly covered: boolean;
  /** Closes it with `value` (a view's value, a button's); with nothing, as back would. */
  close(value?: unknown): void;
}

export type ModalItem = BlockingItem<ModalRequest>;
export type DialogItem = BlockingItem<DialogRequest>;
export type ProgressItem = BlockingItem<ProgressRequest>;
type AnyBlocking = ModalItem | DialogItem | ProgressItem;

class Blocking<R extends BlockingRequest> implements BlockingItem<R> {
  #open = true;
  #covered = false;
  #value: unknown = undefined;
  readonly #slot: StackOverlay;
  readonly #unsubscribe: () => void;

  constructor(
    readonly id: number,
    readonly request: R,
    private readonly changed: () => void,
  ) {
    const { navigator } = request;
    // Back, and a navigation that removes its screen, close it with nothing.
    this.#slot = navigator.addOverlay(() => this.#shut(undefined));
    this.#unsubscribe = navigator.subscribe(() => {
      const covered = navigator.top.key !== this.#slot.screenKey;
      if (covered === this.#covered) return;
      this.#covered = covered;
      this.changed();
    });
  }

  get open(): boolean {
    return this.#open;
  }

  get covered(): boolean {
    return this.#covered;
  }

  /** What it closed with, once it has. */
  get value(): unknown {
    return this.#value;
  }

  close(value?: unknown): void {
    this.#slot.release();
    this.#shut(value);
  }

  #shut(value: unknown): void {
    if (!this.#open) return;
    this.#open = false;
    this.#value = value;
    this.#unsubscribe();
    this.changed();
  }
}

/** A bar that shows over the screens without blocking them: a toast or a banner. */
class Bar<R> {
  #open = true;

  constructor(
    readonly id: number,
    readonly request: R,
    private readonly changed: () => void,
  ) {}

  get open(): boolean {
    return this.#open;
  }

  dismiss(): void {
    if (!this.#open) return;
    this.#open = false;
    this.changed();
  }
}

class Toast extends Bar<ToastRequest> implements ToastItem {}

class Banner extends Bar<BannerRequest> implements BannerItem {
  tap(): void {
    if (!this.open) return;
    this.dismiss();
    this.request.onTap();
  }
}

export interface Snapshot {
  readonly toasts: readonly ToastItem[];
  readonly banners: readonly BannerItem[];
  readonly modals: readonly ModalItem[];
  readonly dialogs: readonly DialogItem[];
  readonly progresses: readonly ProgressItem[];
}

/** The modals and dialogs of every kind, oldest first within each kind. */
export function blockingItems({ modals, dialogs, progresses }: Snapshot): readonly AnyBlocking[] {
  return [...modals, ...dialogs, ...progresses];
}

/**
 * The overlays the shell draws on Ionic, as plain state: what is asked for, what is open and what
 * is covered. The host draws each item and reports when Ionic has taken it off the screen; only
 * then does the caller hear of it (a toast's `onDismiss`, a dialog's answer), so that what the
 * caller does next happens on the screen, not under a leaving overlay.
 */
export class ShellOverlays implements Overlays {
  #snapshot: Snapshot = { toasts: [], banners: [], modals: [], dialogs: [], progresses: [] };
  #nextId = 0;
  readonly #settle = new Map<number, (value: unknown) => void>();
  readonly #listeners = new Set<() => void>();

  get snapshot(): Snapshot {
    return this.#snapshot;
  }

  /** True once anything has been asked for: the drawing of overlays loads then. */
  get used(): boolean {
    return this.#nextId > 0;
  }

  /** A new bar sends the one showing away: a second message never hides behind an older one. */
  toast(request: ToastRequest): ShownToast {
    for (const toast of this.#snapshot.toasts) toast.dismiss();
    const toast = new Toast(this.#id(), request, this.#changed);
    this.#change({ ...this.#snapshot, toasts: [...this.#snapshot.toasts, toast] });
    return toast;
  }

  banner(request: BannerRequest): ShownBanner {
    for (const banner of this.#snapshot.banners) banner.dismiss();
    const banner = new Banner(this.#id(), request, this.#changed);
    this.#change({ ...this.#snapshot, banners: [...this.#snapshot.banners, banner] });
    return banner;
  }

  modal(request: ModalRequest): Promise<unknown> {
    return new Promise((resolve) => {
      const item = new Blocking(this.#id(), request, this.#changed);
      this.#settle.set(item.id, resolve);
      this.#change({ ...this.#snapshot, modals: [...this.#snapshot.modals, item] });
    });
  }

  dialog(request: DialogRequest): Promise<number | null> {
    return new Promise((resolve) => {
      const item = new Blocking(this.#id(), request, this.#changed);
      this.#settle.set(item.id, (value) => resolve(typeof value === 'number' ? value : null));
      this.#change({ ...this.#snapshot, dialogs: [...this.#snapshot.dialogs, item] });
    });
  }

  progress(request: ProgressRequest): Promise<void> {
    return new Promise((resolve) => {
      const item = new Blocking(this.#id(), request, this.#changed);
      this.#settle.set(item.id, () => resolve());
      this.#change({ ...this.#snapshot, progresses: [...this.#snapshot.progresses, item] });
      whenUploadStops(request.task, () => item.close());
    });
  }

  /** Ionic has taken the item off the screen: its caller hears now. */
  gone(item: ToastItem | BannerItem | AnyBlocking): void {
    // An overlay Ionic dismissed by itself (a toast's time, a swipe) is closed here too.
    if ('dismiss' in item) item.dismiss();
    else item.close();
    const { toasts, banners, modals, dialogs, progresses } = this.#snapshot;
    this.#change({
      toasts: toasts.filter((t) => t !== item),
      banners: banners.filter((b) => b !== item),
      modals: modals.filter((m) => m !== item),
      dialogs: dialogs.filter((d) => d !== item),
      progresses: progresses.filter((p) => p !== item),
    });
    // A banner's caller heard of its tap as it was tapped, and hears of nothing else.
    if (item instanceof Banner) return;
    if (item instanceof Toast) {
      item.request.onDismiss?.();
      return;
    }
    const settle = this.#settle.get(item.id);
    this.#settle.delete(item.id);
    settle?.((item as Blocking<BlockingRequest>).value);
  }

  /**
   * The layer that draws overlays could not load: every overlay goes as if Ionic had taken it
   * off (a modal or dialog answers nothing, a toast tells its caller), so no caller waits on what
   * will never show and the screens under a modal take input again.
   */
  dropAll(): void {
    const { toasts, banners } = this.#snapshot;
    for (const item of [...toasts, ...banners, ...blockingItems(this.#snapshot)]) this.gone(item);
  }

  /** Bound, so that it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #id(): number {
    this.#nextId += 1;
    return this.#nextId;
  }

  #changed = (): void => this.#change({ ...this.#snapshot });

  #change(snapshot: Snapshot): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }
}
