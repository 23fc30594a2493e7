import type { NavContext } from '../../helpers/nav.ts';
import { overlays } from '../../helpers/overlays.ts';
import { deviceSettings } from '../../platform/device/settings.ts';
import { dialogNavigator } from './modal.ts';

export const RESTRICTED_TITLE = 'Restricted Permissions';
export const RESTRICTED_BODY =
  'You have previously restricted access and must permit Quillmere to use this feature for it to function.';
export const GO_TO_SETTINGS = 'Go to Settings';

/** The dialog the prompt is shown in, with the arguments of `Dialogs.singleAction` in its order. */
export interface SingleActionDialogs {
  /**
   * A dialog with the title, the body and one button; a tap outside does not close it, the
   * system back closes it without `action`. The button closes it and then runs `action`.
   * Completes once the dialog has closed (and `action` has run).
   */
  singleAction(
    body: string,
    buttonLabel: string,
    context: NavContext,
    action?: () => void | Promise<void>,
    title?: string,
  ): Promise<void>;
}

const CHOSEN = 'chosen';

/** The single-action dialog on the app's overlays. */
export const overlayDialogs: SingleActionDialogs = {
  async singleAction(body, buttonLabel, context, action, title) {
    const closedWith = await overlays().dialog({
      navigator: dialogNavigator(context),
      title: title ?? null,
      message: body,
      buttons: [{ text: buttonLabel, value: CHOSEN }],
    });
    if (closedWith === CHOSEN) await action?.();
  },
};

/**
 * Tells the user that a device permission was refused earlier and offers this app's page in the
 * system settings. Returns at once; the settings open after the dialog has closed.
 */
export function changePermissions(
  context: NavContext,
  dialogs: SingleActionDialogs = overlayDialogs,
): void {
  void dialogs.singleAction(
    RESTRICTED_BODY,
    GO_TO_SETTINGS,
    context,
    () => deviceSettings().openAppSettings(),
    RESTRICTED_TITLE,
  );
}
