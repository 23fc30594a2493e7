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
    this.#subscription = Queries.membershipsGroups()?.subscribe({
      next: (snapshot) =>
        this.setState(() => {
          this.memberships = recordsFromDocs(() => new Memberships(), snapshot.docs);
          this.fromCache = snapshot.metadata.fromCache;
        }),
      error: (e: unknown) => console.log('memberships error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }
}
