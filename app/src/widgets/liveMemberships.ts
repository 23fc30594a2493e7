import type { Subscription } from 'rxjs';
import { Queries } from '../bloc/queries.ts';
import { ScreenState } from '../framework/state.ts';
import { Memberships } from '../models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../models/record/read.ts';

/**
 * A state that follows the signed-in user's memberships that were not removed, pending ones
 * included, by their place in the user's list: the list of groups and the group flyout.
 */
export abstract class LiveMembershipsState<P> extends ScreenState<P> {
  /** None before the first result. */
  memberships: Memberships[] | null = null;
  /** The memberships came from the device's copy, not from the backend. */
  fromCache = false;
  #subscription: Subscription | undefined;

  override initState(): void {
    // Counts the results, so that one that waited for `prepare` is not drawn over a later one.
    let received = 0;
    this.#subscription = Queries.membershipsGroups()?.subscribe({
      next: (snapshot) => {
        const memberships = recordsFromDocs(() => new Memberships(), snapshot.docs);
        const fromCache = snapshot.metadata.fromCache;
        const seq = ++received;
        const show = () => {
          if (seq !== received) return;
          this.setState(() => {
            this.memberships = memberships;
            this.fromCache = fromCache;
          });
        };
        const prepared = this.prepare(memberships);
        if (prepared) void prepared.then(show);
        else show();
      },
      error: (e: unknown) => console.log('memberships error = ', e),
    });
  }

  /**
   * What must be at hand before a result is drawn, if anything: it settles (never fails) when it
   * is. A result that needs nothing is drawn at once.
   */
  protected prepare(_memberships: readonly Memberships[]): Promise<void> | undefined {
    return undefined;
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }
}
