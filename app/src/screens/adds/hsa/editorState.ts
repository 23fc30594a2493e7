import type { Observable, Subscription } from 'rxjs';
import { isValid, type FieldResult } from '../../../bloc/inputs/fieldResult.ts';
import { ScreenState } from '../../../framework/state.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { FunctionsHSA } from '../../../functions/hsa/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { INCOMPLETE } from './formMessages.ts';
import { SAVE_FAILED } from './gradeAdd.tsx';

/**
 * What the student and family editors share: their services, the flags of an administrators'
 * form, and the red toasts of a refused or failed save.
 */
export abstract class DirectoryEditorState<
  P extends { readonly context: NavContext },
> extends ScreenState<P> {
  readonly functions = new FunctionsGlobal();
  readonly hsa = new FunctionsHSA();
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  saving = false;
  isAdmin = false;
  loaded = false;
  initialised: Promise<void> = Promise.resolve();
  /** The group the editor writes in. */
  groupId: string | null = null;
  protected readonly subscriptions: Subscription[] = [];
  /** The form's input bloc, disposed with the editor. */
  protected abstract readonly inputs: { dispose(): void };

  get context(): NavContext {
    return this.widget.context;
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.inputs.dispose();
  }

  /**
   * Shows under a field the message of its latest result, or nothing while it passes, in the
   * messages the form holds at that moment.
   */
  protected showErrors<K extends string>(
    errors: () => Partial<Record<K, string | null>>,
    key: K,
    results: Observable<FieldResult<string>>,
  ): void {
    this.subscriptions.push(
      results.subscribe((r) => this.setState(() => (errors()[key] = isValid(r) ? null : r.error))),
    );
  }

  /**
   * Whether the user administers the group; otherwise (or when the roles cannot be read) the
   * editor closes, without a message.
   */
  protected async adminOrLeave(): Promise<boolean> {
    try {
      this.isAdmin = this.auth.isAdmin(await this.auth.getRoles(this.groupId));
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

  /** A write that failed: the form stays, its SAVE back in place of the spinner. */
  protected failed(): void {
    if (this.mounted) this.setState(() => (this.saving = false));
    this.functions.toast(ToastColors.red, this.context, 4, { title: SAVE_FAILED });
  }

  /** Closes the editor without a result. */
  _goBack(): void {
    if (this.mounted) void this.context.pop();
  }
}
