/*
 * Shows one class as a single list, with its teachers above its students. The teachers come from
 * one read in `loadedRoles` and the students from a live query opened in `startLive`; `body()`
 * joins the two each time it draws. The chosen name order sorts the students and decides how both
 * kinds of name are written. The sort works in place on the array the state holds, so a new order
 * needs no new read.
 */
import type { Subscription } from 'rxjs';
import { Queries, teachersOfGradeQuery } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { compareNames } from '../../../functions/hsa/index.ts';
import { Nav } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import {
  DirectoryFaculty,
  DirectoryStudents,
  type DirectoryGrades,
} from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { FacultyPreview } from './faculty.tsx';
import { DirectoryActions } from './gradeScreen.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { NAME_ORDERS, personName } from './names.ts';
import { RolePageState, type RolePageProps } from './roleState.ts';
import { DirectoryList, DirectoryPage, DirectoryRow, EmptyCard, SortStrip } from './widgets.tsx';

export const EMPTY_CLASS_TEXT = 'There are no students in this class yet.';

export interface GradeDetailProps extends RolePageProps {
  readonly grade: DirectoryGrades;
  readonly group: Groups;
}

/**
 * One class: its teachers, read once as the page opens, then its students, live, by first or
 * last name. Administrators add students and open the class editor.
 */
export class _GradeDetailScreenState extends RolePageState<GradeDetailProps> {
  /**
   * Kept in the order the query gave; choosing a name order changes how the teachers' names are
   * written, not their places.
   */
  teachers: DirectoryFaculty[] = [];
  /**
   * 1 sorts by first name and 2 by last name. The value is also passed to `FacultyPreview` as its
   * sort key, where 1 likewise means first name first.
   */
  nameOrder = 2;
  /** None until the first answer (and for good when the read is refused). */
  students: DirectoryStudents[] | null = null;
  #subscription: Subscription | undefined;

  get grade(): DirectoryGrades {
    return this.widget.grade;
  }

  get group(): Groups {
    return this.widget.group;
  }

  /**
   * The role goes by the class's own group id, not by the `group` the page was given.
   */
  protected get roleGroupId(): string | null {
    return this.grade.groupId ?? null;
  }

  /**
   * Nothing is caught here, so a failed read rejects the promise handed to the caller.
   */
  protected override async loadedRoles(): Promise<void> {
    const snapshot = await teachersOfGradeQuery({
      id: this.grade.id ?? null,
      groupId: this.group.id ?? null,
    }).get();
    // Set without `setState`, so the teachers appear with the next redraw rather than causing one.
    this.teachers = recordsFromDocs(() => new DirectoryFaculty(), snapshot.docs);
  }

  protected override startLive(): void {
    const grade = { id: this.grade.id ?? null, groupId: this.grade.groupId ?? null };
    this.#subscription = Queries.allStudentsByGrade(grade).subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // New records replace the old list at each snapshot and are sorted by the current order,
          // so the user's choice outlasts a live change. The teachers are not touched.
          this.students = this.#sorted(
            recordsFromDocs(() => new DirectoryStudents(), snapshot.docs),
          );
        }),
      // An error ends the subscription; students already shown stay, without further updates.
      error: (e: unknown) => console.debug('class students error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Sorts the given array itself and returns it. `startLive` uses the result, while `_chooseOrder`
   * relies on the change in place.
   */
  #sorted(students: DirectoryStudents[]): DirectoryStudents[] {
    return students.sort((a, b) => compareNames(a, b, this.nameOrder === 1));
  }

  /**
   * Before the first answer there is nothing to sort, but the order is kept and applies to the
   * first snapshot.
   */
  _chooseOrder(order: number): void {
    this.setState(() => {
      this.nameOrder = order;
      if (this.students) this.#sorted(this.students);
    });
  }

  _addStudent(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('StudentAdd', {
        grade: this.grade,
        student: null,
        isSibling: false,
        groupId: this.group.id ?? null,
      }),
      { slideIt: true },
    );
  }

  /** The editor closes this page too when it is done, so no old name or gone class stays. */
  _editGrade(): void {
    // The section's fields are spread first, so `grade` and `returnTwo` win if a name occurs
    // twice.
    this.nav.goSomewhere(
      this.context,
      screenOf('GradeAdd', { ...Nav.sectionOf(this.group.id), grade: this.grade, returnTwo: true }),
      { slideIt: true },
    );
  }

  _gotoSearch(): void {
    this.nav.goSomewhere(this.context, screenOf('SearchStudentsScreen', { group: this.group }), {
      slideIt: true,
    });
  }

  /**
   * Only student rows come here; a teacher's row opens its page through `FacultyPreview`.
   */
  _gotoStudent(student: DirectoryStudents): void {
    this.nav.goSomewhere(this.context, screenOf('StudentDetailScreen', { student }), {
      slideIt: true,
    });
  }

  _goBack(): void {
    void this.context.pop();
  }

  body() {
    const { students } = this;
    if (!this.loaded || students === null) return null;
    // Only the students count: a class that has teachers but no students shows this card, and the
    // teachers are not listed.
    if (students.length === 0)
      return (
        <EmptyCard
          glyph={HsaGlyphs.classes}
          color={HsaColors.classes}
          circled={false}
          title={this.grade.name ?? ''}
          text={EMPTY_CLASS_TEXT}
          button={this.admin ? { label: 'ADD A STUDENT', onTap: () => this._addStudent() } : null}
        />
      );
    // The same rule as in `FacultyPreview`: with order 2 both put the last name first, with order
    // 1 the first name.
    const lastFirst = this.nameOrder === 2;
    // The list mixes two record types, told apart by `instanceof`, so the entries must be real
    // instances and not plain objects. The key's prefix keeps a teacher and a student with the
    // same id apart, as in "t-a1" and "s-a1"; a record without an id uses its place in the joined
    // list.
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <SortStrip
          options={NAME_ORDERS}
          value={this.nameOrder}
          onChoose={(o) => this._chooseOrder(o)}
        />
        <DirectoryList
          label="Class"
          top={0}
          items={[...this.teachers, ...students]}
          keyOf={(entry, i) => `${entry instanceof DirectoryFaculty ? 't' : 's'}-${entry.id ?? i}`}
          row={(entry) =>
            entry instanceof DirectoryFaculty ? (
              <FacultyPreview
                faculty={entry}
                sortKey={this.nameOrder}
                context={this.context}
                height={60}
              />
            ) : (
              <DirectoryRow
                title={personName(entry, lastFirst)}
                onTap={() => this._gotoStudent(entry)}
              />
            )
          }
        />
      </div>
    );
  }

  /**
   * The header is drawn even while `body()` gives nothing. Adding and editing wait until the roles
   * are loaded and the user is an administrator; the search is there for everyone.
   */
  build() {
    return (
      <DirectoryPage
        title={this.grade.name ?? ''}
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        actions={
          <DirectoryActions
            add={this.loaded && this.admin ? () => this._addStudent() : null}
            addLabel="Add Student"
            search={() => this._gotoSearch()}
          />
        }
        over={
          this.loaded &&
          this.admin && (
            <button
              type="button"
              aria-label="Edit Class"
              onClick={() => this._editGrade()}
              style={{
                position: 'absolute',
                right: 12,
                bottom: 36,
                width: 48,
                height: 48,
                borderRadius: '50%',
                border: 0,
                background: cssColor(0x803a99fe),
                display: 'grid',
                placeItems: 'center',
                cursor: 'pointer',
              }}
            >
              <QIcon glyph={qGlyph(HsaGlyphs.edit, 22, cssColor(0xffffffff))} />
            </button>
          )
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

export function GradeDetailScreen({
  grade,
  group,
}: {
  readonly grade: DirectoryGrades;
  readonly group: Groups;
}) {
  const context = useNavigator();
  return useScreenState(() => new _GradeDetailScreenState(), { context, grade, group }).build();
}
