/*
 * Shows a group's owner a card for each member who is not an owner, with chips for the subgroups
 * that member belongs to. The screen state loads the group and its owner ids, and follows the
 * member query only if the signed-in user is among those ids. The query's documents reach body
 * through _cards, and each becomes a card with a state of its own. That state turns the stored
 * code into toggles once and, in _store, turns the toggles back into a code.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { populateSubgroupID } from '../../../functions/global/subgroups.ts';
import { globals } from '../../../globals.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { setMemberSubgroups } from '../../../helpers/memberStanding.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { groupOwnerIds } from '../../../helpers/subgroupWrites.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { ButtonMenu } from '../../../widgets/buttons.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { MemberPermissionsModal, memberToggles } from '../../modals/memberPermissions.tsx';
import { compareIgnoringCase } from '../roster/rosterForm.ts';
import { GREY, TEXT_DARK } from '../roster/rosterParts.tsx';
import { AssignmentCard, AssignmentCardState, AssignmentScreenState } from './assignmentParts.tsx';

const text = (doc: DocumentSnapshot, key: string): string | null => {
  // Read straight from the document, without building a record; a missing field or one that is not
  // a string compares as null.
  const value = doc.data()?.[key];
  return typeof value === 'string' ? value : null;
};

/** The members by first name, then last name, ignoring case. */
export function sortMemberDocs(docs: readonly DocumentSnapshot[]): DocumentSnapshot[] {
  // Copied first, because sort works in place and the caller's list is read-only. Equal first
  // names give 0, which is falsy, so the last names decide: "Ann Cole" comes before "ann Dale".
  return [...docs].sort(
    (a, b) =>
      compareIgnoringCase(text(a, 'firstName'), text(b, 'firstName')) ||
      compareIgnoringCase(text(a, 'lastName'), text(b, 'lastName')),
  );
}

/**
 * The owners set each active member's subgroups, member by member: every chip tap stores the
 * member's code at once. Only users listed in the group's "owners" use it.
 */
export class _SubgroupMemberAdminState extends AssignmentScreenState {
  /**
   * Used twice: to admit the signed-in user, and in body to leave out the owners' cards.
   */
  ownerIds: string[] = [];

  async _initData(): Promise<void> {
    const groupId = this.group.id ?? '-';
    try {
      const doc = await dbGroups.doc(groupId).get();
      if (!this.mounted) return;
      if (!doc.exists) return void this.widget.context.pop();
      this.group = recordFromDoc(() => new Groups(), doc);
      this.ownerIds = await groupOwnerIds(groupId);
    } catch (e) {
      // A failure of either read ends here with a log entry, and the member query is not followed.
      return void console.log(e);
    }
    // Has to come after ownerIds is filled, since the list starts empty and would turn everyone
    // away.
    if (!this.mounted || !this.ownerIds.includes(globals.uid ?? '')) return;
    this._follow(Queries.groupMembers(groupId));
  }

  /** One card per member who is not an owner. */
  private body() {
    // An owner's item becomes null after the sorting. The document id is the key, so a card keeps
    // its state and its chips when a changed name moves it within the list.
    return this._cards('No Members Yet.', (docs) =>
      sortMemberDocs(docs).map((doc) =>
        hasCard(doc, this.ownerIds) ? (
          <MemberSub key={doc.id} doc={doc} group={this.group} />
        ) : null,
      ),
    );
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle
            title="Member Subgroups"
            subtitle={this.loaded ? (this.group.name ?? '') : ''}
          />
        </TopNavHeader>
        <IonContent className="ion-padding">{this.body()}</IonContent>
      </IonPage>
    );
  }
}

/** Whether a member's item holds a card: an owner's item is empty. */
export const hasCard = (doc: DocumentSnapshot, owners: readonly string[]): boolean =>
  !owners.includes(String(doc.data()?.userId ?? ''));

export interface MemberSubProps {
  readonly doc: DocumentSnapshot;
  readonly group: Groups;
  /**
   * Not passed by the screen: MemberSub adds it from useNavigator, hence the Omit in its props.
   */
  readonly context: NavContext;
}

/** One member's card: their name and a chip per subgroup, each tap stored at once. */
export class _MemberSubState extends AssignmentCardState<MemberSubProps> {
  membership: Memberships = emptyRecord(() => new Memberships());

  _initData(): void {
    this.membership = recordFromDoc(() => new Memberships(), this.widget.doc);
    // Kept from now on: a later change of the stored code does not move the chips.
    const code = this.membership.subgroupsId ?? 0;
    // A membership without a code is read as 0. The toggles set here are the ones _store later
    // reads.
    this.setState(() => (this.toggles = memberToggles(this.widget.group, code)));
  }

  protected _store(): Promise<void> {
    const count = Object.keys(this.widget.group.subgroups ?? {}).length;
    // The code is built anew from the whole set of toggles, not from the tapped chip alone, so the
    // toggles must hold the card's full state when this runs. A group without a subgroup map
    // counts 0.
    const code = populateSubgroupID(this.toggles, count);
    // Nothing is caught here: a failed write rejects the promise handed to the caller.
    return setMemberSubgroups(this.membership.id ?? '-', code);
  }

  _viewMember(): void {
    // Not awaited, and the card does not read the membership again once the modal is closed.
    void this.functions.modal(
      this.widget.context,
      <MemberPermissionsModal membershipId={this.membership.id ?? ''} standalone />,
    );
  }

  build() {
    const m = this.membership;
    const name = this.functions.fullName(m.toJson());
    const heading = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AvatarCustom name={name} pictureUrl={m.avatarURL ?? null} diameter={35} />
        <span
          style={{
            flex: 1,
            fontFamily: 'robotoBold',
            fontSize: 17,
            color: cssColor(TEXT_DARK),
          }}
        >
          {name}
        </span>
        <ButtonMenu
          label={`Manage ${name}`}
          color={GREY}
          icon={Glyphs.info}
          onTap={() => this._viewMember()}
        />
      </div>
    );
    return <AssignmentCard name={name} heading={heading} chips={this.subGroups()} />;
  }
}

/**
 * A component of its own, because hooks may not be called inside the map in body; this way each
 * card gets its own navigator and state.
 */
function MemberSub(props: Omit<MemberSubProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _MemberSubState(), { ...props, context }).build();
}

export function SubgroupMemberAdminScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _SubgroupMemberAdminState(), { ...args, context }).build();
}
