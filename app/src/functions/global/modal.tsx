import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StackNavigator } from '../../framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../framework/navigator/useNavigator.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor } from '../../helpers/themes.ts';
import { ToastLayer, toastBars, toastCss, type ToastBars } from './toast.tsx';

export interface ModalOptions {
  /** No close cross: only the view itself can close the dialog. */
  readonly hideCloseButton?: boolean;
  /** No margin around the card, which then keeps clear of the on-screen keyboard alone. */
  readonly noPadding?: boolean;
}

// Set by ModalRoute's static block, so that only ModalRoutes, which follows the navigator, can
// cover and uncover a dialog.
let setCovered: (route: ModalRoute, covered: boolean) => boolean = () => false;

/** One open dialog, from `modal` until something closes it. */
export class ModalRoute {
  #covered = false;
  #closed = false;

  static {
    setCovered = (route, covered) => {
      const changed = route.#covered !== covered;
      route.#covered = covered;
      return changed;
    };
  }

  constructor(
    readonly id: number,
    readonly view: ReactNode,
    readonly options: Required<ModalOptions>,
    /** The root navigator the dialog lies over; a view in the dialog navigates on it. */
    readonly navigator: StackNavigator,
    private readonly close: (route: ModalRoute, result: unknown) => void,
  ) {}

  /** True while a screen pushed after the dialog was opened lies over it. */
  get covered(): boolean {
    return this.#covered;
  }

  /** Closes the dialog; `modal` completes with `result`. Later calls do nothing. */
  pop(result?: unknown): void {
    if (this.#closed) return;
    this.#closed = true;
    this.close(this, result);
  }
}

/**
 * The open dialogs, oldest first. Each lies over the screen that was on top of its navigator when
 * it opened, as a dialog route would: a screen pushed later draws over it (the dialog waits,
 * hidden, until that screen is popped), and a navigation that removes its screen removes the
 * dialog too, which then closes with no value.
 */
export class ModalRoutes {
  #routes: readonly ModalRoute[] = [];
  #nextId = 0;
  readonly #settle = new Map<ModalRoute, { resolve: (v: unknown) => void; stop: () => void }>();
  readonly #listeners = new Set<() => void>();

  get routes(): readonly ModalRoute[] {
    return this.#routes;
  }

  open(navigator: StackNavigator, view: ReactNode, options: ModalOptions = {}): Promise<unknown> {
    this.#nextId += 1;
    const route = new ModalRoute(
      this.#nextId,
      view,
      { hideCloseButton: options.hideCloseButton ?? false, noPadding: options.noPadding ?? false },
      navigator,
      this.#close,
    );
    const baseKey = navigator.top.key;
    const follow = () => {
      if (!navigator.stack.some((entry) => entry.key === baseKey)) route.pop(undefined);
      else if (setCovered(route, navigator.top.key !== baseKey)) this.#change([...this.#routes]);
    };
    return new Promise((resolve) => {
      this.#settle.set(route, { resolve, stop: navigator.subscribe(follow) });
      this.#change([...this.#routes, route]);
    });
  }

  /** Bound, so that it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #close = (route: ModalRoute, result: unknown): void => {
    const settle = this.#settle.get(route);
    this.#settle.delete(route);
    settle?.stop();
    this.#change(this.#routes.filter((r) => r !== route));
    settle?.resolve(result);
  };

  #change(routes: readonly ModalRoute[]): void {
    this.#routes = routes;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's dialogs, drawn by the overlay host. */
export const modalRoutes = new ModalRoutes();

/**
 * Lays `view` over the screen as a dialog card and completes with the value it is closed with:
 * none when its close cross closed it, or when navigation removed it. A tap on the dimmed
 * barrier does not close it.
 */
export function modal(
  context: NavContext,
  view: ReactNode,
  { hideCloseButton = false, noPadding = false }: ModalOptions = {},
): Promise<unknown> {
  // Dialogs lie over the whole app, so they belong to the root navigator, not a nested one.
  const root = globals.navigatorKey.current ?? context;
  return modalRoutes.open(root, view, { hideCloseButton, noPadding });
}

const ModalRouteContext = createContext<ModalRoute | null>(null);

/**
 * The dialog the calling view is shown in. A view closes its dialog with `pop(value)` here: the
 * navigator's own pop would close the screen under the dialog instead.
 */
export function useModalRoute(): ModalRoute {
  const route = useContext(ModalRouteContext);
  if (route === null) throw new Error('useModalRoute is called outside a dialog.');
  return route;
}

/** How much of the layout the on-screen keyboard covers at the bottom, in CSS pixels. */
export function keyboardInset(
  layoutHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, () =>
    keyboardInset(window.innerHeight, window.visualViewport),
  );
}

// Black at alpha 77 of 255.
const BARRIER = cssColor(0x4d000000);
const CLOSE_GREY = cssColor(0xffb6b6b6);
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"], ion-title';

const modalCss = `
.qm-overlay-content {
  position: absolute;
  inset: 0;
}
.qm-modal {
  position: absolute;
  inset: 0;
  z-index: 20000;
  display: flex;
  box-sizing: border-box;
  padding: var(--ion-safe-area-top, 0px) var(--ion-safe-area-right, 0px)
    var(--ion-safe-area-bottom, 0px) var(--ion-safe-area-left, 0px);
  background: ${BARRIER};
  animation: qm-modal-in 200ms linear;
}
.qm-modal[hidden] {
  display: none;
}
.qm-modal-area {
  flex: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  min-width: 0;
  min-height: 0;
  box-sizing: border-box;
}
.qm-modal-card {
  position: relative;
  display: flex;
  flex-direction: column;
  min-width: min(280px, 100%);
  max-width: 100%;
  max-height: 100%;
  background: transparent;
  outline: none;
}
.qm-modal-view {
  min-height: 0;
  overflow: auto;
}
.qm-modal-close {
  position: absolute;
  top: 0;
  right: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 24px;
  height: 24px;
  padding: 0;
  border: 0;
  background: none;
  color: ${CLOSE_GREY};
  cursor: pointer;
}
@keyframes qm-modal-in {
  from {
    opacity: 0;
  }
}
@media (prefers-reduced-motion: reduce) {
  .qm-modal {
    animation: none;
  }
}
`;

export interface OverlayHostProps {
  readonly children?: ReactNode;
  readonly modals?: ModalRoutes;
  readonly toasts?: ToastBars;
}

/**
 * The page's one overlay layer, mounted once around the app's screens: dialogs over the screens,
 * toasts over everything. While a dialog shows, the screens under it take no input and are hidden
 * from assistive technology.
 */
export function OverlayHost({
  children,
  modals = modalRoutes,
  toasts = toastBars,
}: OverlayHostProps) {
  const routes = useSyncExternalStore(modals.subscribe, () => modals.routes);
  const covering = routes.some((route) => !route.covered);
  return (
    <>
      <style>{modalCss + toastCss}</style>
      <div className="qm-overlay-content" inert={covering}>
        {children}
      </div>
      {routes.map((route) => (
        <ModalPage key={route.id} route={route} />
      ))}
      <ToastLayer bars={toasts} />
    </>
  );
}

function ModalPage({ route }: { route: ModalRoute }) {
  const { hideCloseButton, noPadding } = route.options;
  const keyboard = useKeyboardInset();
  const card = useRef<HTMLDivElement>(null);
  const headingId = useId();

  useEffect(() => {
    const previous = document.activeElement;
    card.current?.focus();
    return () => {
      if (previous instanceof HTMLElement) previous.focus();
    };
  }, []);

  // The view is any view, so the dialog takes its name from the view's first heading.
  useEffect(() => {
    const dialog = card.current;
    if (!dialog) return;
    const name = () => {
      const heading = dialog.querySelector<HTMLElement>(HEADINGS);
      if (!heading) {
        dialog.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = headingId;
      dialog.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [headingId]);

  const margin = noPadding
    ? { padding: `0 0 ${keyboard}px` }
    : { padding: `18px 12px ${18 + keyboard}px` };
  return (
    <div className="qm-modal" hidden={route.covered}>
      <div className="qm-modal-area" style={margin}>
        <div ref={card} className="qm-modal-card" role="dialog" aria-modal="true" tabIndex={-1}>
          <div className="qm-modal-view">
            <NavigatorContext value={route.navigator}>
              <ModalRouteContext value={route}>{route.view}</ModalRouteContext>
            </NavigatorContext>
          </div>
          {!hideCloseButton && (
            <button
              type="button"
              className="qm-modal-close"
              aria-label="Close"
              onClick={() => route.pop(undefined)}
            >
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                  fill="currentColor"
                />
              </svg>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
