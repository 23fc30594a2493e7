import type { ScreenElement } from '../framework/navigator/stackNavigator.ts';
import type { ModalOptions } from './modal.ts';
import type { NavContext } from './navContext.ts';
import type { ShownToast } from './overlays.ts';
import type { Argb } from './themes.ts';
import type { ToastArgs } from './toast.ts';

/**
 * The shared screen operations a service is handed (the screens pass their `FunctionsGlobal`), so
 * a test can watch the toasts and dialogs without the services importing the facade above them.
 */
export interface ScreenOperations {
  toast(
    background: Argb,
    context: NavContext | null,
    seconds: number,
    text?: ToastArgs,
  ): ShownToast;
  modal(context: NavContext, view: ScreenElement, options?: ModalOptions): Promise<unknown>;
  dismissKeyboard(): void;
  changePermissions(context: NavContext): void;
  generateHash(count: number): string;
  imageResizer(address: string | null | undefined, width: number): string;
}
