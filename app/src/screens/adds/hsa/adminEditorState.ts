import type { Subscription } from 'rxjs';
import { ScreenState } from '../../../framework/state.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/nav.ts';

export const SAVE_FAILED = 'Oops, something went wrong.';
export const DELETE_BODY = 'This action cannot be undone.';

/**
 * What every administrators' editor of the directory shares: its services, the flags the page
 * draws from, the form's streams (closed with the editor), the check of the viewer's rights, and
 * a failed write shown in red with the form kept.
 */
export abstract class AdminEditorState<
  P extends { readonly context: NavContext },
> extends ScreenState<P> {
  readonly functions = new FunctionsGlobal();
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  saving = false;
  isAdmin = false;
  loaded = false;
  initialised: Promise<void> = Promise.resolve();
  readonly #subscriptions: Subscription[] = [];

  /** The form's input bloc, disposed with the editor. */
  protected abstract readonly inputs: { dispose(): void };

  get context(): NavContext {
    return this.widget.context;
  }

  /** Keeps the state in step with one of the form's streams, for as long as the editor lives. */
  protected follow<T>(
    stream: { subscribe(next: (v: T) => void): Subscription },
    apply: (v: T) => void,
  ): void {
    this.keep(stream.subscribe((v) => this.setState(() => apply(v))));
  }

  /** Ends `subscription` with the editor. */
  protected keep(subscription: Subscription): void {
    this.#subscriptions.push(subscription);
  }

  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
    this.inputs.dispose();
  }

  /** Reads whether the viewer administers `groupId`; an unreadable answer throws. */
  protected async readAdmin(groupId: string | null): Promise<boolean> {
    this.isAdmin = this.auth.isAdmin(await this.auth.getRoles(groupId));
    return this.isAdmin;
  }

  /** A write that failed: the form stays, its SAVE back in place of the spinner. */
  protected failed(message: string = SAVE_FAILED): void {
    if (this.mounted) this.setState(() => (this.saving = false));
    this.functions.toast(ToastColors.red, this.context, 4, { title: message });
  }

  /** Warns, under `title`, that a deletion cannot be undone; `deleteForReal` runs once accepted. */
  protected warnBeforeDeleting(title: string, deleteForReal: () => Promise<void>): Promise<void> {
    return this.dialogs.danger(this.context, null, deleteForReal, title, { body: DELETE_BODY });
  }

  /** Closes the editor without a result. */
  _goBack(): void {
    if (this.mounted) void this.context.pop();
  }
}
