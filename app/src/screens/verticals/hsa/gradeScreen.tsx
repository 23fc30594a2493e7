/*
 * Draws one group's directory as two tabs, by class and by student, with one live query open at a
 * time. The inherited role read runs first; once it finds a member it calls `startLive`, and each
 * snapshot is then turned into sorted records, stored inside `setState` and drawn by `body`. A tab
 * tap flips `byClass`, clears both lists and calls `startLive` again, so the flag decides both
 * which query is followed and which list is drawn. The sort helpers and the top bar's button pair
 * are exported for use outside the screen.
 */
import { IonButton, IonButtons } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries, type LiveQuery } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { compareStudents, FunctionsHSA } from '../../../functions/hsa/index.ts';
import { Nav } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { navButtonColor } from '../../../helpers/themes.ts';
import { NavTab } from '../../../models/classes/navTab.ts';
import { DirectoryGrades, DirectoryStudents } from '../../../models/dbCollections/directory.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import type { QueryDocumentSnapshot } from '../../../platform/db/index.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavTabs } from '../../../widgets/topNavBar.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { personName } from './names.ts';
import { popOrHome, RolePageState, type RolePageProps } from './roleState.ts';
import { DirectoryList, DirectoryPage, DirectoryRow, EmptyCard } from './widgets.tsx';

/**
 * Shown only in the empty card of the class tab, once the query has answered with no classes.
 */
export const CLASSES_TEXT =
  'Students & Family is where you will find all your important contact details.  They are organized by class. To get started, you need to first create a class.';

/**
 * One instance at module level serves each call of `sortedGrades`, which hands it a copy because
 * the snapshot's array is readonly.
 */
const hsa = new FunctionsHSA();

/** A query's classes in the directory's class order, each with its id. */
export const sortedGrades = (docs: readonly QueryDocumentSnapshot[]): DirectoryGrades[] =>
  recordsFromDocs(() => new DirectoryGrades(), hsa.sortGrades([...docs]));

/**
 * A query's students by last name, then first name, each with its id. Each student is read once
 * and the records are sorted, in the order `FunctionsHSA.sortStudents` gives the documents: a
 * list of thousands would otherwise read every student again at each comparison.
 */
export const sortedStudents = (docs: readonly QueryDocumentSnapshot[]): DirectoryStudents[] =>
  recordsFromDocs(() => new DirectoryStudents(), docs).sort(compareStudents);

export interface GradeScreenProps extends RolePageProps {
  /**
   * Supplies the id for the role read and both queries, the subtitle, and the target of the back
   * button when nothing is under this page.
   */
  readonly group: Groups;
}

/**
 * "Students & Family": the school's classes or all its students, in two tabs, each a live list
 * in the directory's order. Administrators add classes here.
 */
export class _GradeScreenState extends RolePageState<GradeScreenProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * Picks the tab, the query and the list together; flip it only along with a new `startLive`, or
   * the open query would fill the list that is not on show.
   */
  byClass = true;
  /** None until the shown tab's first answer (and for good when its read is refused). */
  grades: DirectoryGrades[] | null = null;
  /**
   * Null means no answer yet, while an empty array means the query answered with no students.
   */
  students: DirectoryStudents[] | null = null;
  /**
   * The single open read, shared by both tabs: `startLive` replaces it and `dispose` ends it.
   */
  #subscription: Subscription | undefined;

  get group(): Groups {
    return this.widget.group;
  }

  /**
   * Read by the inherited role check as the page opens; a group without an id gives null here,
   * whereas the queries get an empty string.
   */
  protected get roleGroupId(): string | null {
    return this.group.id ?? null;
  }

  /**
   * The optional call matters because a page closed before its roles arrive, or opened by someone
   * who is not a member, has no subscription yet.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Runs first from the inherited role read and then at each tab switch. The previous read has to
   * end before the field is overwritten, since afterwards nothing would hold it and `dispose`
   * could not stop it.
   */
  protected override startLive(): void {
    this.#subscription?.unsubscribe();
    const groupId = this.group.id ?? '';
    // Both queries share this wiring; `take` stores the sorted records and runs inside `setState`,
    // so that each snapshot redraws the page.
    const follow = (query: LiveQuery, take: (docs: readonly QueryDocumentSnapshot[]) => void) =>
      query.subscribe({
        next: (snapshot) => this.setState(() => take(snapshot.docs)),
        // An error ends the subscription and leaves the lists as they were: blank before a first
        // answer, otherwise the last records received. Switching tabs opens a new read.
        error: (e: unknown) => console.debug('directory list error = ', e),
      });
    this.#subscription = this.byClass
      ? follow(Queries.allGrades(groupId), (docs) => (this.grades = sortedGrades(docs)))
      : follow(Queries.allStudents(groupId), (docs) => (this.students = sortedStudents(docs)));
  }

  /** Either tab switches to the other one, the selected one too. */
  _toggleFeed(): void {
    // Both lists go back to null so the tab being opened stays blank until its own first answer
    // instead of showing records from an earlier visit. From the class tab, `byClass` goes from
    // true to false, both lists become null, and `startLive` then follows `allStudents`.
    this.setState(() => {
      this.byClass = !this.byClass;
      this.grades = null;
      this.students = null;
    });
    // Has to come after the flip, because `startLive` reads `byClass` to choose its query.
    this.startLive();
  }

  /**
   * Reached from the top bar and from the empty card, both of which offer it to administrators
   * only; the null `grade` tells the add screen that no existing class is being passed.
   */
  _addGrade(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('GradeAdd', { ...Nav.sectionOf(this.group.id), grade: null, returnTwo: false }),
      { slideIt: true },
    );
  }

  _gotoSearch(): void {
    this.nav.goSomewhere(this.context, screenOf('SearchStudentsScreen', { group: this.group }), {
      slideIt: true,
    });
  }

  _gotoGrade(grade: DirectoryGrades): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('GradeDetailScreen', { grade, group: this.group }),
      { slideIt: true },
    );
  }

  _gotoStudent(student: DirectoryStudents): void {
    this.nav.goSomewhere(this.context, screenOf('StudentDetailScreen', { student }), {
      slideIt: true,
    });
  }

  _goBack(): void {
    popOrHome(this.context, this.nav, this.group);
  }

  /**
   * Has three outcomes: nothing while `grades` is null, the explanatory card when the query
   * answered with no classes, and the list otherwise. Merging the first two would flash the card
   * at each opening before the data arrives.
   */
  classes() {
    const { grades } = this;
    if (grades === null) return null;
    if (grades.length === 0)
      return (
        <EmptyCard
          glyph={HsaGlyphs.classes}
          color={HsaColors.classes}
          circled
          title="Students & Family"
          text={CLASSES_TEXT}
          button={this.admin ? { label: 'ADD CLASS', onTap: () => this._addGrade() } : null}
        />
      );
    return (
      <DirectoryList
        key="gradeList"
        label="Classes"
        items={grades}
        row={(grade) => (
          <DirectoryRow title={grade.name ?? ''} onTap={() => this._gotoGrade(grade)} />
        )}
      />
    );
  }

  /**
   * Unlike the class tab, there is no card for an empty answer; the list is drawn with no rows.
   */
  studentsList() {
    const { students } = this;
    if (students === null) return null;
    return (
      <DirectoryList
        key="studentList"
        label="Students"
        items={students}
        row={(student) => (
          <DirectoryRow
            title={personName(student, true)}
            onTap={() => this._gotoStudent(student)}
          />
        )}
      />
    );
  }

  body() {
    // Before the role read succeeds for a member, not even the tabs are drawn, so `_toggleFeed`
    // cannot open a query ahead of that check.
    if (!this.loaded) return null;
    // Both tabs can share one toggle because there are exactly two states, and `byClass` with its
    // negation keeps exactly one tab selected.
    const tabs = [
      new NavTab('By Class', null, () => this._toggleFeed(), this.byClass),
      new NavTab('By Student', null, () => this._toggleFeed(), !this.byClass),
    ];
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <TopNavTabs tabs={tabs} />
        {this.byClass ? this.classes() : this.studentsList()}
      </div>
    );
  }

  /**
   * The search button is there from the first draw, while the add button waits for the roles to
   * load and to include an administrator's.
   */
  build() {
    return (
      <DirectoryPage
        title="Students & Family"
        subtitle={this.group.name ?? ''}
        onBack={() => this._goBack()}
        onTap={(target) => {
          // Taps that land on an input are let through, since dismissing the keyboard there would
          // close it just as the user starts to type.
          if (!(target instanceof HTMLInputElement)) this.functions.dismissKeyboard();
        }}
        actions={
          <DirectoryActions
            add={this.loaded && this.admin ? () => this._addGrade() : null}
            addLabel="Add Class"
            search={() => this._gotoSearch()}
          />
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

/** The top bar's add button (for administrators) and search button of the students' pages. */
export function DirectoryActions({
  add,
  addLabel,
  search,
}: {
  /**
   * Null leaves the button out altogether instead of disabling it; `search` works the same way.
   */
  readonly add: (() => void) | null;
  readonly addLabel: string;
  readonly search: (() => void) | null;
}) {
  return (
    <IonButtons slot="end">
      {add && (
        <IonButton aria-label={addLabel} onClick={add}>
          <QIcon glyph={qGlyph(HsaGlyphs.add, 24, navButtonColor())} />
        </IonButton>
      )}
      {search && (
        <IonButton aria-label="Search Students" onClick={search}>
          <QIcon glyph={qGlyph(HsaGlyphs.search, 22, navButtonColor())} />
        </IonButton>
      )}
    </IonButtons>
  );
}

/**
 * Joins the state class to React: the navigator context and the group become the `widget` props
 * that the state's getters read.
 */
export function GradeScreen({ group }: { readonly group: Groups }) {
  const context = useNavigator();
  return useScreenState(() => new _GradeScreenState(), { context, group }).build();
}
