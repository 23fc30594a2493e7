/*
 * Shows the members of one committee from a live query and lets the viewer change their order
 * without another read. Each answer is turned into records, sorted by the current key and stored;
 * choosing another order sorts that same array in place. The key also decides how names are
 * written, so rows and order change together. The subscription opened in startLive is closed in
 * dispose. The add and edit actions depend on the admin flag, and the editors and the member's
 * card are reached by routes that carry the committee along.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { compareLowerCased, compareNames } from '../../../functions/hsa/index.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import {
  DirectoryCommitteeMembers,
  type DirectoryCommittees,
} from '../../../models/dbCollections/directory.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { TopBarIcons } from './contactBlocks.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { personName } from './names.ts';
import { RolePageState, type RolePageProps } from './roleState.ts';
import { DirectoryList, DirectoryPage, DirectoryRow, EmptyCard, SortStrip } from './widgets.tsx';

export const NO_MEMBERS_TEXT = 'There are no members for this committee at the moment.';

/** The committee page's orders, by key. */
export const MEMBER_SORTS = [
  { key: 1, name: 'First Name' },
  { key: 2, name: 'Last Name' },
  { key: 3, name: 'Position' },
] as const;

/**
 * The members in the order of `sortKey`, lower-cased, by UTF-16 code unit: 1 by first name then
 * last, 3 by position alone (an empty one first), any other by last name then first.
 */
export function sortMembers(
  members: DirectoryCommitteeMembers[],
  sortKey: number,
): DirectoryCommitteeMembers[] {
  // Sorts the array it is given and returns that same array, which _chooseSort relies on when it
  // ignores the result. The sort is stable, so members with equal keys keep their earlier order:
  // going from First Name to Position leaves two members titled "Chair" in first-name order
  // between themselves.
  return members.sort((a, b) =>
    sortKey === 3 ? compareLowerCased(a.title, b.title) : compareNames(a, b, sortKey === 1),
  );
}

/** A member's name on the page: last name first only in the last-name order. */
export const memberName = (member: DirectoryCommitteeMembers, sortKey: number): string =>
  personName(member, sortKey === 2);

export type CommitteeDetailProps = ScreenArgs['CommitteeDetailScreen'] & RolePageProps;

/**
 * One committee's members, live, in the order the viewer picks ("Last Name" as it opens).
 * Administrators add members and open the committee's editor.
 */
export class _CommitteeDetailScreenState extends RolePageState<CommitteeDetailProps> {
  /**
   * Holds a key of MEMBER_SORTS; the strip's marked option, the sorting and the way names are
   * written all read it.
   */
  sortKey = 2;
  /** None until the first answer (and for good when the read is refused). */
  members: DirectoryCommitteeMembers[] | null = null;
  /**
   * Undefined until startLive has run, so dispose has to allow for a page that closes before that.
   */
  #subscription: Subscription | undefined;

  get committee(): DirectoryCommittees {
    return this.widget.committee;
  }

  /**
   * The group comes from the committee record, with a missing id turned into null to fit the
   * declared type.
   */
  protected get roleGroupId(): string | null {
    return this.committee.groupId ?? null;
  }

  protected override startLive(): void {
    // The query gets just the two ids, with undefined made null, rather than the whole record.
    const committee = { id: this.committee.id ?? null, groupId: this.committee.groupId ?? null };
    this.#subscription = Queries.allCommitteeMembers(committee).subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // Reads sortKey when the answer arrives, not when the subscription starts. If the viewer
          // has moved from 2 to 3 in the meantime, the new list comes in by position and does not
          // jump back to last names.
          this.members = sortMembers(
            recordsFromDocs(() => new DirectoryCommitteeMembers(), snapshot.docs),
            this.sortKey,
          );
        }),
      // An rxjs stream ends with its error, so no further answer follows. Members already on the
      // page stay as they were last received.
      error: (e: unknown) => console.debug('committee members error = ', e),
    });
  }

  /**
   * Without this, later answers would go on calling setState for a page that has been closed.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** Re-sorts the members already held; nothing is read again. */
  _chooseSort(key: number): void {
    // The key is stored even when no members have arrived yet; the first answer then uses it. Key
    // and order change within one setState, so the rows are not built with names written for one
    // order and sorted by another.
    this.setState(() => {
      this.sortKey = key;
      if (this.members) sortMembers(this.members, key);
    });
  }

  /**
   * A null member tells the route there is no one to edit; the member's own card opens the same
   * screen with a member filled in.
   */
  _addMember(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('CommitteeMemberAdd', { member: null, committee: this.committee }),
      { slideIt: true },
    );
  }

  _editCommittee(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('CommitteeAdd', {
        committee: this.committee,
        groupId: this.committee.groupId ?? null,
      }),
      { slideIt: true },
    );
  }

  /**
   * The record goes along in the route, and the card then opens its own live read by the member's
   * id.
   */
  _gotoMember(member: DirectoryCommitteeMembers): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('CommitteeMemberDetailScreen', { committee: this.committee, member }),
      { slideIt: true },
    );
  }

  _goBack(): void {
    void this.context.pop();
  }

  body() {
    const { members } = this;
    // Null means no answer yet and an empty array means an answer with nobody in it. Testing null
    // first keeps the "no members" card from flashing up while the list is still on its way.
    if (!this.loaded || members === null) return null;
    if (members.length === 0)
      return (
        <EmptyCard
          glyph={HsaGlyphs.committees}
          color={HsaColors.grey}
          circled={false}
          title={this.committee.name ?? ''}
          text={NO_MEMBERS_TEXT}
          button={this.admin ? { label: 'ADD A MEMBER', onTap: () => this._addMember() } : null}
        />
      );
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <SortStrip
          options={MEMBER_SORTS}
          value={this.sortKey}
          onChoose={(k) => this._chooseSort(k)}
        />
        <DirectoryList
          label="Members"
          top={0}
          items={members}
          row={(member) => (
            <DirectoryRow
              title={memberName(member, this.sortKey)}
              subtitle={member.title ?? ''}
              onTap={() => this._gotoMember(member)}
            />
          )}
        />
      </div>
    );
  }

  /**
   * The bar's icons wait for loaded as well as admin. Until both hold, the list of icons is empty
   * and the bar has no buttons, while the title and the back action are there from the first
   * build.
   */
  build() {
    return (
      <DirectoryPage
        title={this.committee.name ?? ''}
        subtitle=""
        onBack={() => this._goBack()}
        actions={
          <TopBarIcons
            icons={
              this.loaded && this.admin
                ? [
                    { label: 'Add Member', glyph: HsaGlyphs.add, onTap: () => this._addMember() },
                    {
                      label: 'Edit Committee',
                      glyph: HsaGlyphs.edit,
                      onTap: () => this._editCommittee(),
                    },
                  ]
                : []
            }
          />
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

export function CommitteeDetailScreen({ committee }: ScreenArgs['CommitteeDetailScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _CommitteeDetailScreenState(), { context, committee }).build();
}
