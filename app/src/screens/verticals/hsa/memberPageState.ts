import type { Subscription } from 'rxjs';
import { ScreenState } from '../../../framework/state.ts';
import { Auth } from '../../../helpers/auth.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord } from '../../../models/record/read.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { popOrHome } from './roleState.ts';

export interface MemberPageProps {
  readonly context: NavContext;
  readonly group: Groups;
}

/**
 * A directory section that asks for the viewer's active membership once as it opens (anyone
 * else is sent to the start page) and only then follows its live read; the group's organizers
 * get its add and edit controls.
 */
export abstract class MemberPageState<P extends MemberPageProps> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  group: Groups = emptyRecord(() => new Groups());
  membership: Memberships = emptyRecord(() => new Memberships());
  memberFound = false;
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.group = this.widget.group;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const map = await this.auth.checkMembership(this.context, this.group.id ?? null, true);
    this.membership = membershipOf(map);
    if (!this.mounted || Object.keys(map).length === 0) return;
    this.setState(() => (this.memberFound = true));
    this.#subscription = this.follow();
  }

  /** The page's live read, once the membership is found. */
  protected abstract follow(): Subscription | undefined;

  get organizer(): boolean {
    return this.memberFound && this.membership.isOrganizer === true;
  }

  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }
}
