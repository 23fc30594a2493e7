/*
 * Draws the sheet where a group member picks how an invitation goes out, and hands that pick back
 * through the modal route. Opening it starts one load, first the viewer's roles and then the group
 * document, and a spinner stands in for the buttons until both have let the viewer through.
 * Sharing and copying end the same way: the sheet closes with the chosen method and the current
 * subgroup selection. The chips and the closing result use that one selection, so what is ticked
 * at the tap is what leaves.
 */
import { useModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import type { SubgroupSelection } from '../../functions/global/subgroups.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import type { InviteChoice } from '../../helpers/deepLinks.ts';
import { JoinPerms } from '../../helpers/joinWrites.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { byLetter, SubgroupChips, toggledAt } from '../../widgets/subgroupChips.tsx';

const INVITE_BLUE = 0xff3a99fe;
const WARNING_RED = 0xfff65857;

/** What the modal closes with: how to send, and the subgroups ticked for the invitee. */
export type InviteResult = InviteChoice & { readonly data: ''; readonly name: '' };

export interface InviteModalProps {
  readonly groupId: string;
  /** Closes the modal; with none, nothing is sent. */
  readonly onClose: (result?: InviteResult) => void;
}

/**
 * Asks an inviting member how the invitation goes out, shared or copied, and for a closed group
 * whose owners assign subgroups, which of them the invitee joins. It writes nothing itself; only
 * a closed group's administrators hand out its invitations.
 */
export class _InviteModalState extends ScreenState<InviteModalProps> {
  readonly auth = new Auth();
  admin = false;
  member = false;
  loaded = false;
  showSubgroups = false;
  group = new Groups();
  /**
   * Holds one entry per subgroup, all ticked after the load. It goes into the result even when the
   * chips are hidden.
   */
  selection: SubgroupSelection = [];
  /**
   * Settles when the first load ends. `_initData` catches its own errors, so awaiting this does
   * not throw for a failed read.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    try {
      const roles = await this.auth.getRoles(this.widget.groupId);
      this.admin = this.auth.isAdmin(roles);
      this.member = this.auth.isMember(roles);
      const snapshot = await dbGroups.doc(this.widget.groupId).get();
      // Without a group document, a mounted sheet or a membership, the load ends here with
      // `loaded` still false, so no button is drawn.
      if (!snapshot.exists || !this.mounted || !this.member) return;
      const group = recordFromDoc(() => new Groups(), snapshot);
      // This runs before `loaded` is set, so a member who is not an admin leaves a closed group's
      // sheet without seeing its buttons. Closing with no result means nothing is sent.
      if (group.joinPerms === JoinPerms.invitation && !this.admin) return this.widget.onClose();
      // Each subgroup key becomes a ticked entry: keys A and B give `{ A: true }` and `{ B: true
      // }`. A group without subgroups gives an empty list.
      const selection = byLetter(
        Object.keys(group.subgroups ?? {}).map((letter) => ({ [letter]: true })),
      );
      this.setState(() => {
        this.group = group;
        this.selection = selection;
        // All four conditions must hold. `membersChooseSubs` is compared with exactly false, so a
        // group that has no value there shows no chips, even to an admin of a closed group with
        // two subgroups.
        this.showSubgroups =
          group.membersChooseSubs === false &&
          group.joinPerms === JoinPerms.invitation &&
          this.admin &&
          selection.length > 0;
        this.loaded = true;
      });
    } catch (e) {
      console.log(e);
    }
  }

  _chooseMethod(method: 'share' | 'copy'): void {
    this.widget.onClose({ data: '', method, name: '', subgroups: this.selection });
  }

  _toggleSubgroups(index: number, letter: string): void {
    // `index` is the chip's place in the selection and `letter` its subgroup key; the changed
    // selection is stored inside `setState` so the chips redraw.
    this.setState(() => (this.selection = toggledAt(this.selection, index, letter)));
  }

  build() {
    if (!this.loaded) return qSpinner;
    const closed = this.group.joinPerms === JoinPerms.invitation;
    return (
      <div className="qm-sheet-panel" style={{ display: 'grid', gap: 12, padding: 16 }}>
        <h2 style={{ margin: 0, fontSize: 22 }}>
          {closed ? 'Invite New Member' : 'Invite New Members'}
        </h2>
        {closed ? (
          <div style={{ fontSize: 16 }}>
            <strong style={{ color: cssColor(WARNING_RED) }}>One Invite Per Member</strong>
            <p>
              For added security, invites are single use. Each member requires a unique invite to
              join.
            </p>
          </div>
        ) : (
          <p style={{ fontSize: 16 }}>
            {this.group.joinPerms === JoinPerms.open
              ? 'Share this link with as many people as you like.'
              : 'Share this link with as many people as you like, knowing all member requests are subject to approval.'}
          </p>
        )}
        <ButtonOnlyText
          label={closed ? 'SHARE UNIQUE INVITE' : 'SHARE INVITE'}
          color={INVITE_BLUE}
          onTap={() => this._chooseMethod('share')}
          pill
        />
        <ButtonOnlyText label="Copy Invite Link" onTap={() => this._chooseMethod('copy')} pill />
        {this.showSubgroups ? (
          <>
            <span style={{ fontSize: 12 }}>Assign Subgroups to Invitee:</span>
            <SubgroupChips
              names={this.group.subgroups}
              selection={this.selection}
              onTap={(i, letter) => this._toggleSubgroups(i, letter)}
            />
          </>
        ) : null}
      </div>
    );
  }
}

export function InviteModal({ groupId }: { readonly groupId: string }) {
  const route = useModalRoute();
  return useScreenState(() => new _InviteModalState(), {
    groupId,
    // Popping the route with the result is how the choice reaches the code that opened the modal.
    onClose: (result?: InviteResult) => route.pop(result),
  }).build();
}
