import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import type { LiveQuery } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import type { SubgroupSelection } from '../../../functions/global/subgroups.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { emptyRecord } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { SubgroupChips, toggledAt } from '../../../widgets/subgroupChips.tsx';
import { EmptyText } from '../roster/rosterParts.tsx';

export interface AssignmentScreenProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * What the owners' subgroup assignment screens share: the route's group, and once the screen
 * has let the user in, the live list of the documents they assign, one card each.
 */
export abstract class AssignmentScreenState extends ScreenState<AssignmentScreenProps> {
  group: Groups = emptyRecord(() => new Groups());
  loaded = false;
  docs: readonly DocumentSnapshot[] | undefined;
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  abstract _initData(): Promise<void>;

  /** Shows the screen and keeps `docs` to what `query` lists. */
  protected _follow(query: LiveQuery): void {
    this.setState(() => (this.loaded = true));
    this.#subscription = query.subscribe({
      next: (snapshot) => this.setState(() => (this.docs = snapshot.docs)),
      error: (e: unknown) => console.debug(e),
    });
  }

  /** Nothing until the list has come; then `emptyText`, the lack of subgroups, or the cards. */
  protected _cards(
    emptyText: string,
    cards: (docs: readonly DocumentSnapshot[]) => ReactNode[],
  ): ReactNode {
    if (!this.loaded || this.docs === undefined) return null;
    if (this.docs.length === 0) return <EmptyText text={emptyText} />;
    if (Object.keys(this.group.subgroups ?? {}).length === 0)
      return <EmptyText text="No Subgroups Yet." />;
    return <div style={{ display: 'grid', gap: 12 }}>{cards(this.docs)}</div>;
  }
}

/**
 * What an assignment card's state shares: a chip per subgroup, as tapped since the card was made,
 * every tap stored at once through `_store`.
 */
export abstract class AssignmentCardState<
  P extends { readonly group: Groups },
> extends ScreenState<P> {
  readonly functions = new FunctionsGlobal();
  toggles: SubgroupSelection = [];
  /** The updates sent, for tests to wait on. */
  readonly sent: Promise<void>[] = [];

  override initState(): void {
    this._initData();
  }

  /** Reads the document and sets the chips from it, once. */
  abstract _initData(): void;

  /** Stores the chips as they stand. */
  protected abstract _store(): Promise<void>;

  /** Whether a tap may change the chips now. */
  protected _mayChange(): boolean {
    return true;
  }

  _toggleSubgroups(index: number, letter: string): void {
    if (!this._mayChange()) return;
    this.setState(() => (this.toggles = toggledAt(this.toggles, index, letter)));
    this.sent.push(this._store().catch((e: unknown) => console.debug(e)));
  }

  subGroups() {
    return (
      <SubgroupChips
        names={this.widget.group.subgroups}
        selection={this.toggles}
        onTap={(index, letter) => this._toggleSubgroups(index, letter)}
      />
    );
  }
}

/** One assigned document's card, named `name`: its heading over its subgroup chips. */
export function AssignmentCard({
  name,
  heading,
  chips,
}: {
  readonly name: string;
  readonly heading: ReactNode;
  readonly chips: ReactNode;
}) {
  return (
    <section
      aria-label={name}
      style={{ padding: 12, borderRadius: 8, background: 'var(--ion-background-color)' }}
    >
      {heading}
      <div style={{ height: 12 }} />
      {chips}
    </section>
  );
}
