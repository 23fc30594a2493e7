/*
 * Lists a group's active members and hands the chosen one back to whoever opened the sheet. The
 * members are read once on opening and sorted by name; the view then draws a spinner while the
 * list is null, a message when it is empty, and rows otherwise. A pick pops the modal route with
 * the Memberships record itself. The sign-up block checks for that class with instanceof, so
 * popping a plain object would be taken as no pick.
 */
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { activeMembers } from '../../helpers/notifications/audience.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Glyphs } from '../glyphs.ts';
import { MemberItem } from '../memberItem.tsx';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';

/** By code unit, as the list is ordered: not by the locale's collation. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** By lower-cased first name, then lower-cased last name; no first name comes first. */
export function byFirstThenLastName(a: Memberships, b: Memberships): number {
  // A result of 0 from the first names is falsy, so || moves on to the last names: "ana Bell" and
  // "Ana Cole" tie on "ana", then "bell" sorts before "cole". Code units put accented letters
  // after z, so "Zoe" comes before "Émile".
  return (
    byCodeUnits((a.firstName ?? '').toLowerCase(), (b.firstName ?? '').toLowerCase()) ||
    byCodeUnits((a.lastName ?? '').toLowerCase(), (b.lastName ?? '').toLowerCase())
  );
}

/** The group's active members, read once, in the list's order. */
export async function activeMembersOf(groupId: string): Promise<Memberships[]> {
  // sort reorders the array in place and returns that same array, so no copy is made.
  return (await activeMembers(groupId)).sort(byFirstThenLastName);
}

export interface TaskAssignmentProps {
  readonly groupId: string;
  readonly context: NavContext;
}

export class _TaskAssignmentState extends ScreenState<TaskAssignmentProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /** The members as read when the list opened; none while the read runs or when it failed. */
  members: Memberships[] | null = null;

  override initState(): void {
    const { context, groupId } = this.widget;
    // Started alongside the member read and not awaited; its result is not used, so the list does
    // not wait for it.
    void this.auth.checkMembership(context, groupId, true);
    void this._getAllMembers();
  }

  /** One read per opening, not one per draw; a failed read leaves the spinner. */
  async _getAllMembers(): Promise<void> {
    try {
      const members = await activeMembersOf(this.widget.groupId);
      // Leaving null is what ends the spinner, even when the array is empty.
      this.setState(() => (this.members = members));
    } catch (error) {
      console.log('member list error = ', error);
    }
  }

  _returnMember(route: ModalRoute, member: Memberships): void {
    // The popped value is what the opener's modal call resolves to.
    route.pop(member);
  }

  build() {
    return <TaskAssignmentView state={this} />;
  }
}

/**
 * A component of its own because useModalRoute is a hook, and hooks are called from function
 * components, not from a class's build method.
 */
function TaskAssignmentView({ state }: { readonly state: _TaskAssignmentState }) {
  const route = useModalRoute();
  const { members } = state;
  // Shared by the three outcomes below, so the sheet keeps its background and minimum height as
  // one replaces another.
  const panel = { borderRadius: 6, background: state.functions.bgColor(), minHeight: 200 };
  // Null means not read yet and an empty array means read with nobody in it. This check has to
  // come first, as reading length on null would throw.
  if (members === null) return <div style={panel}>{qSpinner}</div>;
  if (members.length === 0)
    return (
      <div style={{ ...panel, display: 'grid', placeItems: 'center' }}>
        <TextK
          text="No Members Yet."
          style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}
        />
      </div>
    );
  // The heading is shrunk to a clipped 1 px box: out of sight, but still there for screen readers.
  return (
    <div style={{ ...panel, overflowY: 'auto', padding: '48px 0 55px 18px' }}>
      <h2 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }}>Assign to</h2>
      {members.map((member) => (
        <div
          key={member.id}
          onClick={(event) => {
            // Takes only clicks that land on the row's own area. A click on the check button
            // bubbles up here with the button or its icon as target and is ignored; without the
            // test one tap would pop the route twice.
            if (event.target === event.currentTarget) state._returnMember(route, member);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            borderBottom: `1px solid ${cssColor(Palette.lineGrey)}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <MemberItem
              member={{ ...member.toJson(), id: member.id }}
              conversations={false}
              badges={false}
              sortIndex={1}
            />
          </div>
          <button
            type="button"
            aria-label={`Assign to ${state.functions.fullNameNoCapitalize(member.toJson())}`}
            onClick={() => state._returnMember(route, member)}
            style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}
          >
            <QIcon glyph={qGlyph(Glyphs.roundCheck, 24, cssColor(Palette.lineGrey))} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The group's active members, from whom an organizer picks the one who gets a slot. */
export function TaskAssignment({ groupId }: { readonly groupId: string }) {
  const context = useNavigator();
  // The wrapper adds the navigator context, which the state reads through this.widget.
  const props = { groupId, context };
  return useScreenState(() => new _TaskAssignmentState(), props).build();
}
