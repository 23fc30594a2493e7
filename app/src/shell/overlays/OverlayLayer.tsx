import { createAnimation, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { peopleCircle } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ModalRouteContext } from '../../framework/modalRoute.ts';
import { NavigatorContext } from '../../framework/navigator/useNavigator.ts';
import {
  DialogArea,
  DialogCard,
  DialogCustom,
  DialogProgress,
  QuestionDialog,
} from '../../widgets/dialogs.tsx';
import {
  blockingItems,
  type BannerItem,
  type DialogItem,
  type ModalItem,
  type ProgressItem,
  type ShellOverlays,
  type ToastItem,
} from './shellOverlays.ts';
import './overlays.css';

defineModal();
defineToast();

/**
 * Ionic's toasts and modals (the dialogs among them), drawn from the shell's overlay state through Ionic's own
 * controllers. Loaded with the first overlay asked for, so that the first screen's script carries
 * none of them.
 */
export function OverlayLayer({ overlays }: { readonly overlays: ShellOverlays }) {
  const snapshot = useSyncExternalStore(overlays.subscribe, () => overlays.snapshot);
  const { toasts, banners, modals, dialogs, progresses } = snapshot;
  useEscapeCloses(blockingItems(snapshot));
  return (
    <>
      {modals.map((item) => (
        <ModalCard key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
      {dialogs.map((item) => (
        <QuestionDialogCard key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
      {progresses.map((item) => (
        <ProgressDialogCard key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
      {toasts.map((item) => (
        <Toast key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
      {banners.map((item) => (
        <Banner key={item.id} item={item} onGone={() => overlays.gone(item)} />
      ))}
    </>
  );
}

type IonicOverlay = HTMLIonToastElement | HTMLIonModalElement;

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
function useEscapeCloses(items: readonly (ModalItem | DialogItem | ProgressItem)[]): void {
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

/** The banner slides down from above the top edge, and back up. */
function bannerSlide(entering: boolean) {
  return (baseEl: HTMLElement) => {
    const wrapper = baseEl.shadowRoot?.querySelector('.toast-wrapper') ?? baseEl;
    const [from, to] = entering
      ? ['translateY(-100%)', 'translateY(0)']
      : ['translateY(0)', 'translateY(-100%)'];
    return createAnimation()
      .addElement(wrapper)
      .duration(TOAST_SLIDE_MS)
      .easing(TOAST_CURVE)
      .fromTo('opacity', '1', '1')
      .fromTo('transform', from, to);
  };
}

/**
 * A push's banner: Ionic's toast at the top, with the group glyph, the title over the body, and
 * the whole of it a button (Ionic's toast has no tap of its own).
 */
function Banner({ item, onGone }: { readonly item: BannerItem; readonly onGone: () => void }) {
  const { title, body, durationMs } = item.request;
  useIonicOverlay(
    async () => {
      const banner = await toastController.create({
        cssClass: 'qm-banner',
        position: 'top',
        swipeGesture: 'vertical',
        duration: durationMs,
        icon: peopleCircle,
        header: title || undefined,
        message: body || undefined,
        enterAnimation: bannerSlide(true),
        leaveAnimation: bannerSlide(false),
      });
      banner.setAttribute('role', 'button');
      banner.setAttribute('aria-label', [title, body].filter(Boolean).join(': '));
      banner.addEventListener('click', () => item.tap());
      return banner;
    },
    item.open,
    false,
    onGone,
  );
  return null;
}

/** Where an overlay's content is drawn: the element Ionic's modal shows, made once per item. */
function useModalContent(
  item: ModalItem | DialogItem | ProgressItem,
  cssClass: string,
  onGone: () => void,
) {
  const [content] = useState(() => document.createElement('div'));
  const modal = useIonicOverlay(
    () =>
      modalController.create({
        component: content,
        cssClass,
        backdropDismiss: false,
      }),
    item.open,
    item.covered,
    onGone,
  );
  return { content, modal };
}

/**
 * A question dialog: the app's dialog card in Ionic's modal, over the whole screen so that a tap
 * beside the card closes nothing. Its buttons close it with their place; the caller hears once it
 * has gone.
 */
function QuestionDialogCard({
  item,
  onGone,
}: {
  readonly item: DialogItem;
  readonly onGone: () => void;
}) {
  const { navigator: _navigator, ...request } = item.request;
  const { content, modal } = useModalContent(item, 'qm-modal qm-dialog', onGone);
  useOwnDialogRole(modal);
  return createPortal(
    <DialogArea>
      <DialogCard>
        <QuestionDialog request={request} onButton={(index) => item.close(index)} />
      </DialogCard>
    </DialogArea>,
    content,
  );
}

/** An upload's progress in the dialog card; the overlays close it once the upload has stopped. */
function ProgressDialogCard({
  item,
  onGone,
}: {
  readonly item: ProgressItem;
  readonly onGone: () => void;
}) {
  const { content, modal } = useModalContent(item, 'qm-modal qm-dialog', onGone);
  useOwnDialogRole(modal);
  return createPortal(
    <DialogArea>
      <DialogCard>
        <DialogProgress title={item.request.title} task={item.request.task} />
      </DialogCard>
    </DialogArea>,
    content,
  );
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"], ion-title';

/**
 * A card around any view (`DialogCustom`), over the whole screen, so that a tap beside the card
 * lands on the modal and closes nothing. The view is drawn here, in the app's React tree, into
 * the element Ionic's modal shows.
 */
function ModalCard({ item, onGone }: { readonly item: ModalItem; readonly onGone: () => void }) {
  const { view, navigator, hideCloseButton, noPadding } = item.request;
  const { content, modal } = useModalContent(item, 'qm-modal', onGone);
  useDialogName(modal, content);
  return createPortal(
    <NavigatorContext value={navigator}>
      <ModalRouteContext value={{ pop: (value) => item.close(value) }}>
        <DialogCustom hideCloseButton={hideCloseButton} noPadding={noPadding}>
          {typeof view === 'function' ? view() : view}
        </DialogCustom>
      </ModalRouteContext>
    </NavigatorContext>,
    content,
  );
}

/**
 * The dialog card says what it is itself (an alert dialog named by its title). Ionic's dialog
 * element around it lies in the modal's shadow root, where the card's buttons are not its
 * descendants; it would be a second, unnamed dialog, so it steps aside.
 */
function useOwnDialogRole(modal: HTMLIonModalElement | null): void {
  useEffect(() => {
    if (!modal) return;
    const stepAside = () => {
      const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
      wrapper?.setAttribute('role', 'presentation');
      wrapper?.removeAttribute('aria-modal');
    };
    stepAside();
    modal.addEventListener('ionModalWillPresent', stepAside);
    return () => modal.removeEventListener('ionModalWillPresent', stepAside);
  }, [modal]);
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
