import { ScreenState } from '../../../framework/state.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { Groups, readGroup } from '../../../models/dbCollections/groups.ts';

/**
 * How the owners' screens on the group their route names start: the owner check (which tells a user who
 * is not one), then the group read once, handed to `_groupRead`.
 */
export abstract class OwnedGroupState<
  P extends GroupArgs & { readonly context: NavContext },
> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly global = new FunctionsGlobal();
  owner = false;
  group = new Groups();
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData().catch((e: unknown) => console.debug(e));
  }

  async _initData(): Promise<void> {
    this.owner = await this.auth.checkOwnership(this.widget.context, this.group.id, true);
    if (!this.owner || !this.group.id) return;
    const group = await readGroup(this.group.id);
    if (!group) return;
    this.group = group;
    await this._groupRead(group);
  }

  /** Goes on from the group as read. */
  protected abstract _groupRead(group: Groups): Promise<void>;
}
