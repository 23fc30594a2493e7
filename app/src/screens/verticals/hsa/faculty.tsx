/*
 * Shows the faculty and staff of one group as a live list that can be put in three orders. Each
 * answer of the query is turned into records, sorted by the chosen key and kept in the state, and
 * `body()` draws from that copy. Choosing another order re-sorts the same records without a new
 * read. `sortFaculty` and `FacultyPreview` share the sort key, so a name is written in the form it
 * was sorted by; the class page reuses the row with its own name order as the key.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { compareLowerCased, compareNames } from '../../../functions/hsa/index.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { DirectoryFaculty } from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { DirectoryActions } from './gradeScreen.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { personName } from './names.ts';
import { popOrHome, RolePageState, type RolePageProps } from './roleState.ts';
import { DirectoryList, DirectoryPage, DirectoryRow, EmptyCard, SortStrip } from './widgets.tsx';

export const FACULTY_TEXT =
  "Important contact details for your school's faculty & staff live here.";

/** The faculty list's orders, by key. */
export const FACULTY_SORTS = [
  { key: 1, name: 'First Name' },
  { key: 2, name: 'Last Name' },
  { key: 3, name: 'Department' },
] as const;

/** The members in the order of `sortKey`; by department without a tie-break. */
export function sortFaculty(members: DirectoryFaculty[], sortKey: number): DirectoryFaculty[] {
  // `sort` works in place and returns the array it was given, which `_chooseSort` relies on when
  // it ignores the result. The sort is stable, so members of one department keep the order they
  // had before: by last name after a switch from key 2, or as the query gave them when a snapshot
  // arrives under key 3.
  return members.sort((a, b) =>
    sortKey === 3
      ? compareLowerCased(a.department, b.department)
      : compareNames(a, b, sortKey === 1),
  );
}

/** A member's second line: the department and the title, " / " between them when both show. */
export function facultyLine(member: Pick<DirectoryFaculty, 'department' | 'title'>): string {
  // "Science" and "Teacher" give "Science / Teacher"; with no title the line is just "Science",
  // and with neither it is empty.
  return [member.department ?? '', member.title ?? ''].filter((t) => t !== '').join(' / ');
}

/** One member of the faculty as a row: the name, first name first only in the first-name order. */
export function FacultyPreview({
  faculty,
  sortKey,
  context,
  height = 75,
}: {
  readonly faculty: DirectoryFaculty;
  readonly sortKey: number;
  readonly context: NavContext;
  readonly height?: number;
}) {
  const open = () =>
    new Nav().goSomewhere(context, screenOf('FacultyDetailScreen', { faculty }), {
      slideIt: true,
    });
  return (
    <DirectoryRow
      title={personName(faculty, sortKey !== 1)}
      subtitle={facultyLine(faculty)}
      height={height}
      onTap={open}
    />
  );
}

export interface FacultyScreenProps extends RolePageProps {
  readonly group: Groups;
}

/** The school's faculty and staff, live, in one of three orders; administrators add members. */
export class _FacultyScreenState extends RolePageState<FacultyScreenProps> {
  sortKey = 2;
  /** None until the first answer (and for good when the read is refused). */
  faculty: DirectoryFaculty[] | null = null;
  #subscription: Subscription | undefined;

  get group(): Groups {
    return this.widget.group;
  }

  protected get roleGroupId(): string | null {
    return this.group.id ?? null;
  }

  /**
   * Each snapshot replaces the whole list with new records. They are sorted by the key in force
   * when the snapshot arrives, so the user's order survives a live change.
   */
  protected override startLive(): void {
    this.#subscription = Queries.allFaculty(this.group.id ?? '').subscribe({
      next: (snapshot) =>
        this.setState(() => {
          this.faculty = sortFaculty(
            recordsFromDocs(() => new DirectoryFaculty(), snapshot.docs),
            this.sortKey,
          );
        }),
      // An error ends the subscription, so a list already shown stays as it was and gets no
      // further updates.
      error: (e: unknown) => console.debug('faculty list error = ', e),
    });
  }

  /**
   * Without this the query would go on calling `setState` for a page that is gone. The
   * subscription is undefined when `startLive` has not run.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _chooseSort(key: number): void {
    this.setState(() => {
      this.sortKey = key;
      if (this.faculty) sortFaculty(this.faculty, key);
    });
  }

  /**
   * The null member is what tells adding from editing: the member's own page opens the same screen
   * with its member filled in.
   */
  _addFaculty(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('FacultyAdd', { faculty: null, groupId: this.group.id ?? null }),
      {
        slideIt: true,
      },
    );
  }

  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }

  body() {
    const { faculty } = this;
    // Null means no answer yet and an empty array means nobody is listed. Keeping them apart stops
    // the empty card from showing while the first answer is under way.
    if (!this.loaded || faculty === null) return null;
    if (faculty.length === 0)
      return (
        <EmptyCard
          glyph={HsaGlyphs.staff}
          color={HsaColors.staff}
          circled
          title="Faculty & Staff"
          text={FACULTY_TEXT}
          button={
            this.admin ? { label: 'ADD FACULTY & STAFF', onTap: () => this._addFaculty() } : null
          }
        />
      );
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <SortStrip
          options={FACULTY_SORTS}
          value={this.sortKey}
          onChoose={(k) => this._chooseSort(k)}
        />
        <DirectoryList
          label="Faculty & Staff"
          top={0}
          items={faculty}
          row={(member) => (
            <FacultyPreview
              faculty={member}
              sortKey={this.sortKey}
              context={this.context}
              height={60}
            />
          )}
        />
      </div>
    );
  }

  build() {
    return (
      <DirectoryPage
        title="Faculty & Staff"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        actions={
          <DirectoryActions
            add={this.loaded && this.admin ? () => this._addFaculty() : null}
            addLabel="Add Faculty & Staff"
            search={null}
          />
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

export function FacultyScreen({ group }: { readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _FacultyScreenState(), { context, group }).build();
}
