import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { ScreenState } from '../../framework/state.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';

/**
 * The state of a view of one post's RSVP: it loads the viewer's membership and the audience
 * (`_load`), then, once loaded, follows the post's live answers in `result`.
 */
export abstract class RsvpAnswersState<P extends { readonly post: Topics }> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /** A copy: a roster RSVP without a season takes the group's last one here, in memory only. */
  post = new Topics();
  membership = new Memberships();
  loaded = false;
  result: QuerySnapshot | null = null;
  private subscription: Subscription | undefined;

  override initState(): void {
    this.post = Object.assign(new Topics(), this.widget.post);
    void this._initData();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
  }

  /** Loads the viewer's membership and the audience; a throw leaves the view loading. */
  protected abstract _load(): Promise<void>;

  async _initData(): Promise<void> {
    try {
      await this._load();
    } catch (e) {
      console.debug(e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    this.subscription = Queries.rsvps(this.post)?.subscribe({
      next: (result) => this.setState(() => (this.result = result)),
      error: (e: unknown) => console.debug(e),
    });
  }
}
