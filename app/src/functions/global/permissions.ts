import type { NavContext } from '../../helpers/nav.ts';
import { deviceSettings } from '../../platform/device/settings.ts';
import { Dialogs, type SingleActionDialogs } from './dialogs.ts';

export const RESTRICTED_TITLE = 'Restricted Permissions';
export const RESTRICTED_BODY =
  'You have previously restricted access and must permit Quillmere to use this feature for it to function.';
export const GO_TO_SETTINGS = 'Go to Settings';

/**
 * Tells the user that a device permission was refused earlier and offers this app's page in the
 * system settings. Returns at once; the settings open after the dialog has closed.
 */
export function changePermissions(
  context: NavContext,
  dialogs: SingleActionDialogs = new Dialogs(),
): void {
  void dialogs.singleAction(
    RESTRICTED_BODY,
    GO_TO_SETTINGS,
    context,
    () => deviceSettings().openAppSettings(),
    RESTRICTED_TITLE,
  );
}
