/*
 * Shows one student with class, siblings and family cards, and leads administrators to the forms.
 * The class is read once in `loadedRoles`, while the student is followed live from `startLive`;
 * the body needs both before it draws. Each new version of the student also passes through
 * `#followSiblings`, which keeps one sibling query matched to the first family. The record the
 * page was opened with supplies the ids for these reads, and the live one supplies the names and
 * family links shown.
 */
import { IonButton, IonButtons } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbGrades } from '../../../helpers/constants.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor, dividerBorder, navButtonColor, scaffoldColor } from '../../../helpers/themes.ts';
import { DirectoryGrades, DirectoryStudents } from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { Line } from './studentText.tsx';
import { FamilyFull, SiblingRows, StudentsOf } from './familyCards.tsx';
import { HsaColors } from './hsaGlyphs.ts';
import { followRecord } from './liveRecord.ts';
import { RolePageState, type RolePageProps } from './roleState.ts';
import { StudentGlyphs } from './studentGlyphs.ts';
import { DirectoryPage } from './widgets.tsx';

/**
 * Shown only when neither family link is set; one link, first or second, is enough to replace it
 * with a card.
 */
export const NO_FAMILY_TEXT = 'No family members have been added.';

export interface StudentDetailProps extends RolePageProps {
  readonly student: DirectoryStudents;
}

/**
 * A function and not a constant, so the divider's width and colour are asked for at each draw
 * instead of once at load.
 */
const under = () => {
  const side = dividerBorder();
  return { borderBottom: `${side.width}px solid ${side.color}` };
};

/**
 * One student: the name and class, the siblings of the first family and the contact cards of
 * both families, live. Administrators edit the student and add a family while a link is free.
 */
export class _StudentDetailScreenState extends RolePageState<StudentDetailProps> {
  /**
   * Starts as an empty record so that `build` can read `grade.name` before the class arrives; the
   * subtitle is blank until then.
   */
  grade: DirectoryGrades = emptyRecord(() => new DirectoryGrades());
  /** The live student; none until its document arrives, and again once it is deleted. */
  live: DirectoryStudents | null = null;
  /**
   * The running sibling query, owned by this page: whoever replaces it or drops it must dispose it
   * first.
   */
  siblings: StudentsOf | null = null;
  /**
   * The family id that `siblings` was last set up for, null for none. It is compared with the live
   * student's family to tell a real change from any other edit.
   */
  #siblingsOf: string | null = null;
  #subscription: Subscription | undefined;

  /**
   * The record given at opening. It does not change with the document; `live` does.
   */
  get student(): DirectoryStudents {
    return this.widget.student;
  }

  protected get roleGroupId(): string | null {
    return this.student.groupId ?? null;
  }

  /** A student whose class does not exist leaves the page without its body, as a failed read. */
  protected override async loadedRoles(): Promise<void> {
    // A read needs some document id, so a student without a class asks for "-"; when no such
    // document exists, this ends in the same error as a class that was deleted.
    const doc = await dbGrades.doc(this.student.gradeId ?? '-').get();
    if (!doc.exists) throw new Error('the class of this student does not exist');
    // Read once and not followed, so a class renamed while the page is open keeps its old name
    // here.
    this.grade = recordFromDoc(() => new DirectoryGrades(), doc);
  }

  /**
   * `followRecord` turns snapshots into student records and passes null when there is no student
   * to show, which empties the body and, through `#followSiblings`, ends the sibling query.
   */
  protected override startLive(): void {
    this.#subscription = followRecord(
      Queries.studentInfo(this.student.id),
      () => new DirectoryStudents(),
      (student) =>
        this.setState(() => {
          // Has to come before `#followSiblings`, which reads the family from `live`; in the other
          // order the siblings would lag one version behind.
          this.live = student;
          this.#followSiblings();
        }),
      'student page error = ',
    );
  }

  /** The siblings follow the first family, and start over when it changes. */
  #followSiblings(): void {
    // A student that is gone and a student without a first family both give null here, and both
    // end with no sibling list.
    const familyId = this.live?.familyId ?? null;
    // Most edits leave the family alone, and this return keeps the running query for them. Going
    // from "f1" to "f1" does nothing; from "f1" to "f2" disposes the first query and starts
    // another; from "f2" to null disposes and starts none.
    if (familyId === this.#siblingsOf) return;
    // The old query is closed before its reference is dropped, since afterwards nothing could
    // reach it to stop its updates.
    this.siblings?.dispose();
    this.siblings = null;
    this.#siblingsOf = familyId;
    const groupId = this.live?.groupId ?? null;
    // The query needs both ids. Its callback is an empty `setState`, because the sibling data
    // lives in the `StudentsOf` object and the page only has to redraw.
    if (familyId && groupId)
      this.siblings = new StudentsOf(
        Queries.allSiblings1(groupId, familyId),
        () => this.setState(),
        this.student.id ?? null,
      );
  }

  /**
   * Both sources call `setState`, so both are stopped. The student goes first, which means no late
   * version can start a new sibling query after the old one is disposed.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.siblings?.dispose();
  }

  /** A family may be added while either link is free. */
  get canAddFamily(): boolean {
    // True for an administrator with links "f1" and none, or none and "f2"; false with both set.
    // While `live` is null the links are unknown, so the answer is no.
    return this.admin && this.live !== null && (!this.live.familyId || !this.live.family2Id);
  }

  _editStudent(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('StudentAdd', {
        student: this.student,
        grade: this.grade,
        isSibling: false,
        groupId: this.student.groupId ?? null,
      }),
      { slideIt: true },
    );
  }

  /**
   * Takes the student as a parameter: `body` passes the live record, so the form receives the
   * family links as they stand when the button was drawn.
   */
  _addFamily(student: DirectoryStudents): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('FamilyAdd', { student, family: null, groupId: student.groupId ?? null }),
      { slideIt: true },
    );
  }

  _goBack(): void {
    void this.context.pop();
  }

  body() {
    const student = this.live;
    // Two independent waits: `loaded` covers the class and the roles, `live` the student. Either
    // may finish first, and a deleted student clears the body again.
    if (!this.loaded || !student) return null;
    // Each family card is keyed by its family id, so a changed link mounts a new card instead of
    // reusing the one of the old family. The second key has the prefix "2-", which keeps the keys
    // apart even if both links name the same family. The divider is asked for only when a second
    // card follows.
    const { familyId, family2Id } = student;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 110 }}>
        <div style={{ padding: 12, ...under() }}>
          <Line text={student.firstName ?? ''} size={22} weight={300} />
          <Line text={student.lastName ?? ''} size={32} weight={700} />
        </div>
        <div style={{ padding: 12, ...under() }}>
          <Line text="Class" size={16} weight={700} />
          <Line text={this.grade.name ?? ''} size={22} weight={300} />
        </div>
        {familyId && this.siblings && <SiblingRows of={this.siblings} />}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 48,
            marginTop: 12,
            padding: '0 12px',
            background: scaffoldColor(),
          }}
        >
          <Line text="Family Members" size={17} weight={700} style={{ flex: 1 }} />
          {this.canAddFamily && (
            <button
              type="button"
              aria-label="Add Family"
              onClick={() => this._addFamily(student)}
              style={{ border: 0, background: 'none', cursor: 'pointer' }}
            >
              <QIcon glyph={qGlyph(StudentGlyphs.add, 24, cssColor(HsaColors.blue))} />
            </button>
          )}
        </div>
        {!familyId && !family2Id && (
          <p
            style={{
              marginTop: 24,
              textAlign: 'center',
              fontSize: 14,
              color: cssColor(HsaColors.grey),
            }}
          >
            {NO_FAMILY_TEXT}
          </p>
        )}
        {familyId && <FamilyFull key={familyId} familyId={familyId} showDivider={!!family2Id} />}
        {family2Id && <FamilyFull key={`2-${family2Id}`} familyId={family2Id} />}
      </div>
    );
  }

  /**
   * The edit button waits for `loaded` as well as the administrator role, because `_editStudent`
   * hands the class to the form and would otherwise pass the empty placeholder record.
   */
  build() {
    return (
      <DirectoryPage
        title="Student"
        subtitle={this.grade.name ?? ''}
        onBack={() => this._goBack()}
        actions={
          this.loaded &&
          this.admin && (
            <IonButtons slot="end">
              <IonButton aria-label="Edit Student" onClick={() => this._editStudent()}>
                <QIcon glyph={qGlyph(StudentGlyphs.edit, 22, navButtonColor())} />
              </IonButton>
            </IonButtons>
          )
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

/**
 * Passes the student on as a prop, from which the state takes the ids for its class, roles and
 * live reads.
 */
export function StudentDetailScreen({ student }: { readonly student: DirectoryStudents }) {
  const context = useNavigator();
  return useScreenState(() => new _StudentDetailScreenState(), { context, student }).build();
}
