import { overlayDialogs, type SingleActionDialogs } from '../functions/global/permissions.ts';

/** Shows the app's modal dialogs; holds nothing, so any number may be made. */
export class Dialogs implements SingleActionDialogs {
  readonly singleAction: SingleActionDialogs['singleAction'] = overlayDialogs.singleAction;
}
