import type { Dialogs } from '../../functions/global/dialogs.ts';
import type { NavContext } from '../../helpers/nav.ts';

/**
 * The close icon of an add-on editor: it leaves at once, with no result, when nothing was
 * changed; otherwise only after "Discard" in "You Haven't Saved Yet" ("Cancel" stays).
 */
export function leaveEditor(dialogs: Dialogs, context: NavContext, changed: boolean): void {
  if (!changed) {
    context.pop();
    return;
  }
  void dialogs.choicePreferred(
    'Are you sure you want to discard your changes without saving?',
    context,
    () => void context.pop(),
    'Discard',
    "You Haven't Saved Yet",
  );
}
