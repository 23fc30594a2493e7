/*
 * Lists a group's committees from a live query, sorted by name, and opens a committee's page when
 * its row is tapped. Each answer replaces the whole list, and the body is drawn from it as
 * nothing, an invitation card or rows. The inherited loaded and admin values decide whether adding
 * is offered, both on the card and in the top bar. The subscription runs from startLive to
 * dispose.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { compareLowerCased } from '../../../functions/hsa/index.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryCommittees } from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { DirectoryActions } from './gradeScreen.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { popOrHome, RolePageState, type RolePageProps } from './roleState.ts';
import { DirectoryList, DirectoryPage, DirectoryRow, EmptyCard } from './widgets.tsx';

export const COMMITTEES_TEXT = "Important contact details for your school's committees live here.";

/** The committees by lower-cased name, by UTF-16 code unit; a committee without one first. */
export const sortCommittees = (committees: DirectoryCommittees[]): DirectoryCommittees[] =>
  committees.sort((a, b) => compareLowerCased(a.name, b.name));

export type CommitteesProps = ScreenArgs['CommitteesScreen'] & RolePageProps;

/** The school's committees, live, each row leading to its members; administrators add one. */
export class _CommitteesScreenState extends RolePageState<CommitteesProps> {
  /** None until the first answer (and for good when the read is refused). */
  committees: DirectoryCommittees[] | null = null;
  /**
   * Kept so that dispose can end the live read; undefined if startLive has not run.
   */
  #subscription: Subscription | undefined;

  get group(): Groups {
    return this.widget.group;
  }

  /**
   * The role is looked up for the group given in the route, with a missing id passed as null.
   */
  protected get roleGroupId(): string | null {
    return this.group.id ?? null;
  }

  protected override startLive(): void {
    this.#subscription = Queries.allCommittees(this.group.id ?? '').subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // Every answer is sorted afresh, so a renamed committee moves to its new place. Case is
          // ignored: "art" comes before "Budget", although by raw code unit "B" (66) would come
          // before "a" (97).
          this.committees = sortCommittees(
            recordsFromDocs(() => new DirectoryCommittees(), snapshot.docs),
          );
        }),
      // The stream is over after an error. A list already shown stays but no longer follows
      // changes.
      error: (e: unknown) => console.debug('committees error = ', e),
    });
  }

  /**
   * Ends the live read, so that no answer calls setState on a closed page.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * The null committee asks for a new one. The group id has to travel separately, as there is no
   * committee record to take it from.
   */
  _addCommittee(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('CommitteeAdd', { committee: null, groupId: this.group.id ?? null }),
      { slideIt: true },
    );
  }

  /**
   * The whole record is passed on: the next page takes its title, its query ids and its role group
   * from it.
   */
  _gotoCommittee(committee: DirectoryCommittees): void {
    this.nav.goSomewhere(this.context, screenOf('CommitteeDetailScreen', { committee }), {
      slideIt: true,
    });
  }

  /**
   * Goes through popOrHome with the group, unlike the committee page, which simply pops.
   */
  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }

  body() {
    const { committees } = this;
    // Waits for the role state and the first answer together. Otherwise a school with committees
    // could briefly see the empty card, or an administrator could see that card without its
    // button.
    if (!this.loaded || committees === null) return null;
    if (committees.length === 0)
      return (
        <EmptyCard
          glyph={HsaGlyphs.committees}
          color={HsaColors.committees}
          circled
          title="Committees"
          text={COMMITTEES_TEXT}
          button={this.admin ? { label: 'ADD COMMITTEE', onTap: () => this._addCommittee() } : null}
        />
      );
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <DirectoryList
          label="Committees"
          top={0}
          items={committees}
          row={(committee) => (
            <DirectoryRow
              title={committee.name ?? ''}
              onTap={() => this._gotoCommittee(committee)}
            />
          )}
        />
      </div>
    );
  }

  /**
   * A null add withholds the action from the bar until the role is loaded and is an
   * administrator's. The group's name comes from the route, so the subtitle does not wait for the
   * query.
   */
  build() {
    return (
      <DirectoryPage
        title="Committees"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        actions={
          <DirectoryActions
            add={this.loaded && this.admin ? () => this._addCommittee() : null}
            addLabel="Add Committee"
            search={null}
          />
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

export function CommitteesScreen({ group }: ScreenArgs['CommitteesScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _CommitteesScreenState(), { context, group }).build();
}
