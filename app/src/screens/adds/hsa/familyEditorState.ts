import type { Observable } from 'rxjs';
import { isValid, type FieldResult } from '../../../bloc/inputs/fieldResult.ts';
import { ToastColors } from '../../../functions/global/index.ts';
import { FunctionsHSA } from '../../../functions/hsa/index.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { AdminEditorState } from './adminEditorState.ts';
import { INCOMPLETE } from './formMessages.ts';

/**
 * What the student and family editors add to every directory editor: the directory's own
 * operations, navigation, and the messages under each field.
 */
export abstract class FamilyEditorState<
  P extends { readonly context: NavContext },
> extends AdminEditorState<P> {
  readonly hsa = new FunctionsHSA();
  readonly nav = new Nav();
  /** The group the editor writes in. */
  groupId: string | null = null;

  /**
   * Shows under a field the message of its latest result, or nothing while it passes, in the
   * messages the form holds at that moment.
   */
  protected showErrors<K extends string>(
    errors: () => Partial<Record<K, string | null>>,
    key: K,
    results: Observable<FieldResult<string>>,
  ): void {
    this.follow(results, (r) => (errors()[key] = isValid(r) ? null : r.error));
  }

  /**
   * Whether the user administers the group; otherwise (or when the roles cannot be read) the
   * editor closes, without a message.
   */
  protected async adminOrLeave(): Promise<boolean> {
    try {
      await this.readAdmin(this.groupId);
    } catch (e) {
      console.debug('directory editor error = ', e);
    }
    if (!this.isAdmin) this._goBack();
    return this.isAdmin;
  }

  /** A save refused because a field on screen fails its check. */
  protected incomplete(): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title: INCOMPLETE });
  }
}
