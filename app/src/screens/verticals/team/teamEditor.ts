import { ScreenState } from '../../../framework/state.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { emptyRecord } from '../../../models/record/read.ts';

export interface TeamEditorProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * An owner's editor of the team its route names: it starts on an empty group with that id, and
 * shows its body once `_initData` has checked the viewer's role and read the group.
 */
export abstract class TeamEditorState extends ScreenState<TeamEditorProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  group: Groups = emptyRecord(() => new Groups());
  saving = false;
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  abstract _initData(): Promise<void>;
}
