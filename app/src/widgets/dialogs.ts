import { modalDialogs, type SingleActionDialogs } from '../functions/global/permissions.ts';
import type { NavContext } from '../helpers/nav.ts';

/** Shows the app's modal dialogs; holds nothing, so any number may be made. */
export class Dialogs implements SingleActionDialogs {
  singleAction(
    body: string,
    buttonLabel: string,
    context: NavContext,
    action?: () => void | Promise<void>,
    title?: string,
  ): Promise<void> {
    return modalDialogs.singleAction(body, buttonLabel, context, action, title);
  }
}
