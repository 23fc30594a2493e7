import { ScreenState } from '../../../framework/state.ts';
import { Auth } from '../../../helpers/auth.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';

/** A section's back: the page under it, or the group's home when there is none. */
export function popOrHome(context: NavContext, nav: Nav, group: Groups): void {
  if (context.canPop) void context.pop();
  else nav.goDetail(context, group);
}

export interface RolePageProps {
  readonly context: NavContext;
}

/**
 * A directory page that reads the viewer's roles once as it opens: administrators ("owner",
 * "admin") get the add and edit controls, and only members ("member" too) see the page's body.
 * A failed read, or no role in the group, leaves the page without its body.
 */
export abstract class RolePageState<P extends RolePageProps> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  admin = false;
  member = false;
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  /** The group whose roles count. */
  protected abstract get roleGroupId(): string | null;

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    try {
      const roles = await this.auth.getRoles(this.roleGroupId);
      this.admin = this.auth.isAdmin(roles);
      this.member = this.auth.isMember(roles);
      if (this.member) await this.loadedRoles();
    } catch (e) {
      console.debug('directory page error = ', e);
      return;
    }
    if (this.mounted && this.member) {
      this.setState(() => (this.loaded = true));
      this.startLive();
    }
  }

  /** What the page reads once before it first shows its body. */
  protected loadedRoles(): void | Promise<void> {}

  /** The live reads the body follows once it shows. */
  protected startLive(): void {}
}
