import {
  alertController,
  createAnimation,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ModalRouteContext } from '../../framework/modalRoute.ts';
import { NavigatorContext } from '../../framework/navigator/useNavigator.ts';
import { cardPadding, keyboardInset } from './layout.ts';
import type { DialogItem, ModalItem, ShellOverlays, ToastItem } from './shellOverlays.ts';
import './overlays.css';

defineAlert();
defineModal();
defineToast();

/**
 * Ionic's toasts, modals and alerts, drawn from the shell's overlay state through Ionic's own
 * controllers. Loaded with the first overlay asked for, so that the first screen's script carries
 * none of them.
 */
export function OverlayLayer({ overlays }: { readonly overlays: ShellOverlays }) {
  const { toasts, modals, dialogs } = useSyncExternalStore(
    overlays.subscribe,
    () => overlays.snapshot,
  );
  useEscapeCloses([...modals, ...dialogs]);
  return (
    <>
      {modals.map((item) => (
        <ModalCard key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
      {dialogs.map((item) => (
        <Dialog key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
      {toasts.map((item) => (
        <Toast key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
    </>
  );
}

type IonicOverlay = HTMLIonToastElement | HTMLIonAlertElement | HTMLIonModalElement;

/**
 * Creates and presents one Ionic overlay for an item, dismisses it once the item is closed, and
 * reports it gone once Ionic has taken it off the screen. A covered one waits hidden and lets
 * focus go to the screen pushed over it.
 */
function useIonicOverlay<E extends IonicOverlay>(
  create: () => Promise<E>,
  open: boolean,
  covered: boolean,
  onGone: () => void,
): E | null {
  const [element, setElement] = useState<E | null>(null);
  // Once per item: its overlay lives as long as the item does.
  useEffect(() => {
    let created: E | null = null;
    let unmounted = false;
    void create().then((overlay) => {
      created = overlay;
      if (unmounted) return void overlay.dismiss();
      setElement(overlay);
      void overlay.onDidDismiss().then(onGone);
      void overlay.present();
    });
    return () => {
      unmounted = true;
      void created?.dismiss();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (element && !open) void element.dismiss();
  }, [element, open]);
  useEffect(() => {
    element?.classList.toggle('qm-covered', covered);
    element?.classList.toggle('ion-disable-focus-trap', covered);
  }, [element, covered]);
  return element;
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

function Toast({ item, onGone }: { readonly item: ToastItem; readonly onGone: () => void }) {
  const { background, durationMs, title, body } = item.request;
  useIonicOverlay(
    async () => {
      const toast = await toastController.create({
        cssClass: 'qm-toast',
        position: 'bottom',
        swipeGesture: 'vertical',
        duration: durationMs,
        header: title ?? undefined,
        message: body ?? undefined,
        enterAnimation: toastSlide(true),
        leaveAnimation: toastSlide(false),
      });
      toast.style.setProperty('--background', background);
      return toast;
    },
    item.open,
    false,
    onGone,
  );
  return null;
}

function Dialog({ item, onGone }: { readonly item: DialogItem; readonly onGone: () => void }) {
  const { title, message, buttons } = item.request;
  useIonicOverlay(
    () =>
      alertController.create({
        cssClass: 'qm-dialog',
        backdropDismiss: false,
        header: title ?? undefined,
        message,
        buttons: buttons.map((button) => ({
          text: button.text,
          // The dialog closes first; the caller hears the value once it has gone.
          handler: () => void item.close(button.value),
        })),
      }),
    item.open,
    item.covered,
    onGone,
  );
  return null;
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"], ion-title';

/**
 * A card around any view, over the whole screen, so that a tap beside the card lands on the
 * modal and closes nothing. The view is drawn here, in the app's React tree, into the element
 * Ionic's modal shows.
 */
function ModalCard({ item, onGone }: { readonly item: ModalItem; readonly onGone: () => void }) {
  const { view, navigator, hideCloseButton, noPadding } = item.request;
  const keyboard = useKeyboardInset();
  const [content] = useState(() => document.createElement('div'));
  const modal = useIonicOverlay(
    () =>
      modalController.create({
        component: content,
        cssClass: 'qm-modal',
        backdropDismiss: false,
      }),
    item.open,
    item.covered,
    onGone,
  );
  useDialogName(modal, content);
  return createPortal(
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
    </div>,
    content,
  );
}

/**
 * The view is any view, so the dialog takes its name from the view's first heading. Ionic's
 * dialog element lies in the modal's shadow root, where a reference to the heading's id does not
 * reach, so it takes the heading's text.
 */
function useDialogName(modal: HTMLIonModalElement | null, content: HTMLElement): void {
  useEffect(() => {
    if (!modal) return;
    const name = () => {
      const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
      const text = content.querySelector(HEADINGS)?.textContent?.trim();
      if (!dialog) return;
      if (text) dialog.setAttribute('aria-label', text);
      else dialog.removeAttribute('aria-label');
    };
    name();
    modal.addEventListener('ionModalDidPresent', name);
    const observer = new MutationObserver(name);
    observer.observe(content, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      modal.removeEventListener('ionModalDidPresent', name);
    };
  }, [modal, content]);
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
