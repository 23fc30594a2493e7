import { createAnimation, IonAlert, IonModal, IonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ModalRouteContext } from '../../framework/modalRoute.ts';
import { NavigatorContext } from '../../framework/navigator/useNavigator.ts';
import { cardPadding, keyboardInset } from './layout.ts';
import type { DialogItem, ModalItem, ShellOverlays, ToastItem } from './shellOverlays.ts';
import './overlays.css';

/**
 * The page's one overlay layer, mounted once around the app's screens: Ionic's toasts, modals
 * and alerts, drawn from the shell's overlay state. While a modal or a dialog shows, the screens
 * under it take no input and are hidden from assistive technology.
 */
export function OverlayHost({
  overlays,
  children,
}: {
  readonly overlays: ShellOverlays;
  readonly children?: ReactNode;
}) {
  const { toasts, modals, dialogs } = useSyncExternalStore(
    overlays.subscribe,
    () => overlays.snapshot,
  );
  const blocking = [...modals, ...dialogs].some((item) => item.open && !item.covered);
  useEscapeCloses([...modals, ...dialogs]);
  // Ionic redraws its overlay as it reports it gone; taking the overlay away in that same commit
  // makes React remove nodes Ionic has just moved, so it goes a moment later.
  const gone = (item: ToastItem | ModalItem | DialogItem) => () =>
    void setTimeout(() => overlays.gone(item), 0);
  return (
    <>
      <div className="qm-overlay-content" inert={blocking}>
        {children}
      </div>
      {modals.map((item) => (
        <ModalCard key={item.id} item={item} onGone={gone(item)} />
      ))}
      {dialogs.map((item) => (
        <Dialog key={item.id} item={item} onGone={gone(item)} />
      ))}
      {toasts.map((item) => (
        <Toast key={item.id} item={item} onGone={gone(item)} />
      ))}
    </>
  );
}

/**
 * Escape closes the newest open modal or dialog with nothing, as the system back does. Ionic's
 * own Escape handling closes only overlays that a tap beside them closes too, which ours never do.
 */
function useEscapeCloses(items: readonly (ModalItem | DialogItem)[]): void {
  const top = items.filter((item) => item.open && !item.covered).at(-1);
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') top.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);
}

// Ease-out-circular, both ways.
const TOAST_CURVE = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
const TOAST_SLIDE_MS = 300;

/** The bar slides up from below the bottom edge, and back down. */
function toastSlide(entering: boolean) {
  return (baseEl: HTMLElement) => {
    const wrapper = baseEl.shadowRoot?.querySelector('.toast-wrapper') ?? baseEl;
    const [from, to] = entering
      ? ['translateY(100%)', 'translateY(0)']
      : ['translateY(0)', 'translateY(100%)'];
    return (
      createAnimation()
        .addElement(wrapper)
        .duration(TOAST_SLIDE_MS)
        .easing(TOAST_CURVE)
        // Ionic's own animations fade the bar in from nearly transparent; this one only slides it.
        .fromTo('opacity', '1', '1')
        .fromTo('transform', from, to)
    );
  };
}
const toastEnter = toastSlide(true);
const toastLeave = toastSlide(false);

function Toast({ item, onGone }: { readonly item: ToastItem; readonly onGone: () => void }) {
  const { background, durationMs, title, body } = item.request;
  return (
    <IonToast
      className="qm-toast"
      isOpen={item.open}
      position="bottom"
      swipeGesture="vertical"
      duration={durationMs}
      header={title ?? undefined}
      message={body ?? undefined}
      enterAnimation={toastEnter}
      leaveAnimation={toastLeave}
      style={{ '--background': background }}
      onDidDismiss={onGone}
    />
  );
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"], ion-title';

function ModalCard({ item, onGone }: { readonly item: ModalItem; readonly onGone: () => void }) {
  const { view, navigator, hideCloseButton, noPadding } = item.request;
  const keyboard = useKeyboardInset();
  const modal = useRef<HTMLIonModalElement>(null);

  // The view is any view, so the dialog takes its name from the view's first heading. Ionic's
  // dialog element lies in the modal's shadow root, where a reference to the heading's id does
  // not reach, so it takes the heading's text.
  useEffect(() => {
    const host = modal.current;
    if (!host) return;
    const name = () => {
      const dialog = host.shadowRoot?.querySelector('[role="dialog"]');
      const heading = host.querySelector<HTMLElement>(HEADINGS);
      const text = heading?.textContent?.trim();
      if (!dialog) return;
      if (text) dialog.setAttribute('aria-label', text);
      else dialog.removeAttribute('aria-label');
    };
    name();
    host.addEventListener('ionModalDidPresent', name);
    const observer = new MutationObserver(name);
    observer.observe(host, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      host.removeEventListener('ionModalDidPresent', name);
    };
  }, []);

  return (
    <IonModal
      ref={modal}
      className={coveredClass('qm-modal', item.covered)}
      isOpen={item.open}
      backdropDismiss={false}
      focusTrap={!item.covered}
      onDidDismiss={onGone}
    >
      <div className="qm-modal-area" style={cardPadding(noPadding, keyboard)}>
        <div className="qm-modal-card">
          <div className="qm-modal-view">
            <NavigatorContext value={navigator}>
              <ModalRouteContext value={{ pop: (value) => item.close(value) }}>
                {typeof view === 'function' ? view() : view}
              </ModalRouteContext>
            </NavigatorContext>
          </div>
          {!hideCloseButton && (
            <button
              type="button"
              className="qm-modal-close"
              aria-label="Close"
              onClick={() => item.close()}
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
    </IonModal>
  );
}

function Dialog({ item, onGone }: { readonly item: DialogItem; readonly onGone: () => void }) {
  const { title, message, buttons } = item.request;
  return (
    <IonAlert
      className={coveredClass('qm-dialog', item.covered)}
      isOpen={item.open}
      backdropDismiss={false}
      header={title ?? undefined}
      message={message}
      buttons={buttons.map((button) => ({
        text: button.text,
        // The dialog closes first; the caller hears the value once it has gone.
        handler: () => void item.close(button.value),
      }))}
      onDidDismiss={onGone}
    />
  );
}

/** A covered overlay waits hidden, and lets focus go to the screen pushed over it. */
function coveredClass(base: string, covered: boolean): string {
  return covered ? `${base} qm-covered ion-disable-focus-trap` : base;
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
