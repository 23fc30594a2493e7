/*
 * Edits a student's name and class, in one of three modes chosen by the props and the stored id. A
 * new student is stored and its page replaces the editor, an existing one is updated and the
 * editor closes, and a sibling is handed back to the opener without any write. The state keeps
 * what is on screen in its own fields and mirrors it to the inputs; SAVE checks the screen's
 * values again and builds a fresh record from them. For a stored student a live subscription feeds
 * the family rows, separately from the fields being edited. Each family row follows its own family
 * record.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { Queries } from '../../../bloc/queries.ts';
import { isValid, type FieldResult } from '../../../bloc/inputs/fieldResult.ts';
import { StudentInputs } from '../../../bloc/inputs/studentInputs.ts';
import { checkText } from '../../../bloc/validators/rules.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import type { FunctionsHSA } from '../../../functions/hsa/index.ts';
import { dbStudents } from '../../../helpers/constants.ts';
import { deleteStudent, saveStudent, updateStudent } from '../../../helpers/directoryWrites.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../helpers/themes.ts';
import type { DirectoryFamilies } from '../../../models/dbCollections/directory.ts';
import { DirectoryGrades, DirectoryStudents } from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { RemovePill } from './removePill.tsx';
import { FormField } from '../../../widgets/formField.tsx';
import { MenuHeader, MenuItem } from '../../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { HsaColors } from '../../verticals/hsa/hsaGlyphs.ts';
import { LiveFamilyState } from '../../verticals/hsa/familyCards.tsx';
import { followRecord } from '../../verticals/hsa/liveRecord.ts';
import { personName } from '../../verticals/hsa/names.ts';
import { StudentGlyphs } from '../../verticals/hsa/studentGlyphs.ts';
import { FamilyEditorState } from './familyEditorState.ts';

export const NO_CONTACTS_TEXT = 'No family contacts have been added.';

/**
 * The route's arguments plus the navigator context, which the component at the end of the module
 * adds.
 */
export type StudentAddProps = ScreenArgs['StudentAdd'] & { readonly context: NavContext };

/**
 * The administrators' editor of one student: a new student of a class, the given one (with its
 * family contacts and its removal), or, in sibling mode, the name and class of a sibling that
 * the family editor creates with its family.
 */
export class _StudentAddState extends FamilyEditorState<StudentAddProps> {
  readonly inputs = new StudentInputs();
  readonly canSubmit = this.inputs.canSubmit;
  /**
   * The record as loaded or last stored. Typing does not change it, but picking a class sets its
   * `gradeId`.
   */
  student: DirectoryStudents = emptyRecord(() => new DirectoryStudents());
  /**
   * The class the editor was opened with; a later pick goes to `gradeId` and `gradeName` and
   * leaves this record as it was.
   */
  grade: DirectoryGrades = emptyRecord(() => new DirectoryGrades());
  /** The class chosen: the given one, then the one picked. */
  gradeId: string | null = null;
  /**
   * The names as typed, kept apart from `student` and read again by `_checked` at the tap.
   */
  firstName = '';
  lastName = '';
  gradeName = '';
  /**
   * A failed check replaces this whole object, so code that holds on to an earlier one would write
   * to a stale copy.
   */
  errors: { firstName: string | null; lastName: string | null; gradeId: string | null } = {
    firstName: null,
    lastName: null,
    gradeId: null,
  };
  /**
   * Set by any completed pick, even of the same class, and read after an update to decide how many
   * pages to close.
   */
  gradeChanged = false;
  /** The stored student, live, for its family rows; none until it has data. */
  live: DirectoryStudents | null = null;
  /**
   * Settles the class and the group and subscribes to the errors before the load, which already
   * sends names and class through the inputs.
   */
  override initState(): void {
    const { grade, student, groupId } = this.widget;
    if (grade) this.grade = grade;
    this.gradeId = this.grade.id ?? null;
    // An existing student's own group wins over the one from the props. If it has none the group
    // is null, and then neither picking a class nor saving goes ahead.
    this.groupId = student ? (student.groupId ?? null) : groupId;
    // Passes a function and not the object, because `_checked` replaces `errors` and the follower
    // has to reach the current one.
    this.showErrors(() => this.errors, 'firstName', this.inputs.firstName);
    this.showErrors(() => this.errors, 'lastName', this.inputs.lastName);
    this.showErrors(() => this.errors, 'gradeId', this.inputs.gradeId);
    this.initialised = this._initData();
  }

  /**
   * A new student or sibling skips the read and goes on with the empty record. A given student
   * that no longer exists closes the editor, while a failed read leaves it open without fields.
   */
  async _initData(): Promise<void> {
    const given = this.widget.student;
    if (!(await this.adminOrLeave())) return;
    try {
      if (given) {
        // Reads the student again by id, so editing starts from the stored values and not from the
        // copy the opener passed in.
        const doc = await dbStudents.doc(given.id ?? '-').get();
        if (!doc.exists) return this._goBack();
        this.student = recordFromDoc(() => new DirectoryStudents(), doc);
      }
    } catch (e) {
      // The form stays hidden; the back button still closes the editor.
      console.debug('student editor error = ', e);
      return;
    }
    // The reads may finish after the editor has been closed.
    if (!this.mounted) return;
    const { firstName, lastName } = this.student;
    // Only names that exist are sent to the inputs, so on a new form they receive nothing before
    // the user types.
    if (firstName) this._changeFirstName(firstName);
    if (lastName) this._changeLastName(lastName);
    this.gradeName = this.grade.name ?? '';
    // The inputs need the given class as well as the label, or they would know of no class until
    // one is picked.
    if (this.grade.id) this.inputs.changeGrade(this.grade.id);
    // Only a stored student has an id and therefore family rows to follow.
    if (this.student.id) this.#followStudent(this.student.id);
    this.setState(() => (this.loaded = true));
  }

  /**
   * Writes to `live` and not to `student`, so a family added on another page shows up here without
   * touching the names being edited.
   */
  #followStudent(id: string): void {
    const following = followRecord(
      Queries.studentInfo(id),
      () => new DirectoryStudents(),
      (student) => this.setState(() => (this.live = student)),
      'student editor family error = ',
    );
    // There may be no subscription to keep, so the result is tested before it is handed to `keep`.
    if (following) this.keep(following);
  }

  get sibling(): boolean {
    return this.widget.isSibling;
  }

  /**
   * Sets the text on screen and tells the inputs. SAVE reads the first, while the messages shown
   * during typing come from the second.
   */
  _changeFirstName(text: string): void {
    this.setState(() => (this.firstName = text));
    this.inputs.changeFirstName(text);
  }

  _changeLastName(text: string): void {
    this.setState(() => (this.lastName = text));
    this.inputs.changeLastName(text);
  }

  async _pickGrade(): Promise<void> {
    // The classes to choose from belong to a group, so without one there is nothing to open.
    if (!this.groupId) return;
    const grade = await this.nav.goGradeSelection(this.context, this.groupId, this.student);
    // Leaving the selection without a class keeps the earlier one and does not count as a change.
    if (!grade || !this.mounted) return;
    // A class without an id is sent as an empty string, while the state keeps null for it;
    // `_checked` turns that null back into an empty string for the rule.
    this.inputs.changeGrade(grade.id ?? '');
    this.setState(() => {
      // The student is what the selection page receives, so a second visit gets the class just
      // picked.
      this.student.gradeId = grade.id ?? null;
      this.gradeId = grade.id ?? null;
      this.gradeName = grade.name ?? '';
      this.gradeChanged = true;
    });
  }

  /**
   * The form as it stands on screen at the tap, each field checked again: the record to save,
   * or null after showing every failing field's message.
   */
  _checked(): DirectoryStudents | null {
    // All three checks run before any is acted on, so every message appears after one tap. If the
    // first name passes and the other two are refused, `errors` becomes null, message, message.
    const first = checkText(this.inputs.validateStudentName, this.firstName);
    const last = checkText(this.inputs.validateStudentName, this.lastName);
    // The rule takes a text, so a class not chosen is checked as an empty one.
    const grade = checkText(this.inputs.validateRequired, this.gradeId ?? '');
    const message = (r: FieldResult<string>) => (isValid(r) ? null : r.error);
    if (!isValid(first) || !isValid(last) || !isValid(grade)) {
      this.setState(() => {
        this.errors = {
          firstName: message(first),
          lastName: message(last),
          gradeId: message(grade),
        };
      });
      return null;
    }
    // Holds only the three checked fields, taking the values the checks return and not the raw
    // texts. The group and the id are added by the branch that stores a new student.
    const record = new DirectoryStudents();
    record.firstName = first.value;
    record.lastName = last.value;
    record.gradeId = grade.value;
    return record;
  }

  /**
   * Has three ways out after a passed check: a sibling is returned to the opener, a new student is
   * stored and shown, and an existing one is updated and the editor closed. A failed write ends in
   * `failed()` and leaves the editor open.
   */
  async _saveStudent(): Promise<void> {
    // A second tap while a write is running is ignored, which keeps one new student from being
    // stored twice.
    if (this.saving) return;
    const record = this._checked();
    if (!record) {
      this.incomplete();
      return;
    }
    // Comes before the group test and the `saving` flag because nothing is written here; the
    // record leaves without an id or a group.
    if (this.sibling) {
      void this.context.pop(record);
      return;
    }
    if (!this.groupId) return;
    this.setState(() => (this.saving = true));
    try {
      const id = this.student.id;
      if (!id) {
        // The checked record carries no group, so it is set before the write and the new id is put
        // on it afterwards.
        record.groupId = this.groupId;
        record.id = await saveStudent(this.groupId, record);
        this.student = record;
        // Replaces the editor with the student's page, so going back does not return to a
        // filled-in form for a new student.
        if (this.mounted) this.nav.goStudentInPlace(this.context, record);
        return;
      }
      // A student deleted meanwhile is reported, not closed over as if saved.
      if (!(await updateStudent(id, record))) throw new Error('the student no longer exists');
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    if (!this.mounted) return;
    // After a class was picked, the page under the editor is closed too; otherwise only the editor
    // goes.
    if (this.gradeChanged) this.context.popCount(2);
    else void this.context.pop();
  }

  /**
   * A null family opens the family editor for a new one, tied to this student.
   */
  _addFamily(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('FamilyAdd', { student: this.student, family: null, groupId: this.groupId }),
      { slideIt: true },
    );
  }

  /**
   * Passes the family record that the tapped row holds, so the family editor opens on that one.
   */
  _editFamily(family: DirectoryFamilies): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('FamilyAdd', { student: this.student, family, groupId: this.groupId }),
      { slideIt: true },
    );
  }

  _delete(): Promise<void> {
    return this.warnBeforeDeleting('Delete Student?', () => this._deleteForReal());
  }

  async _deleteForReal(): Promise<void> {
    const id = this.student.id;
    // Without a stored id there is nothing to delete.
    if (!id) return;
    try {
      await deleteStudent(id);
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    // Closes the page under the editor as well, since its student is gone. A failed delete returns
    // earlier and closes neither.
    if (this.mounted) this.context.popCount(2);
  }

  /**
   * The two choices are independent: no id in sibling mode gives 'Add Sibling', and a stored
   * student outside it gives 'Edit Student'.
   */
  get title(): string {
    return `${this.student.id ? 'Edit' : 'Add'} ${this.sibling ? 'Sibling' : 'Student'}`;
  }

  /**
   * Shows the stored name, which stays the same while the fields are being edited; a new student
   * shows its class instead.
   */
  get subtitle(): string {
    return this.student.id ? personName(this.student, false) : (this.widget.grade?.name ?? '');
  }

  #families() {
    const live = this.live;
    // Until the live record arrives it is unknown whether there are families, so neither the rows
    // nor the text about missing contacts is shown.
    if (!live) return null;
    // A student has two places for a family. With none filled the text and the add button show,
    // with one filled its row and the button, and with both filled two rows and no button. The
    // button also needs the admin right.
    const { familyId, family2Id } = live;
    return (
      <section aria-label="Family Members">
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 12px 0' }}>
          <span style={{ flex: 1, fontFamily: 'robotoBold', fontSize: 17 }}>Family Members</span>
          {this.isAdmin && (!familyId || !family2Id) && (
            <button
              type="button"
              aria-label="Add Family"
              onClick={() => this._addFamily()}
              style={{ border: 0, background: 'none', cursor: 'pointer' }}
            >
              <QIcon glyph={qGlyph(StudentGlyphs.add, 24, cssColor(HsaColors.blue))} />
            </button>
          )}
        </div>
        {!familyId && !family2Id && (
          <p style={{ textAlign: 'center', color: cssColor(HsaColors.grey) }}>{NO_CONTACTS_TEXT}</p>
        )}
        {familyId && (
          <FamilyContactPartial
            familyId={familyId}
            onTap={(f) => this._editFamily(f)}
            hsa={this.hsa}
          />
        )}
        {family2Id && (
          <FamilyContactPartial
            familyId={family2Id}
            onTap={(f) => this._editFamily(f)}
            hsa={this.hsa}
          />
        )}
      </section>
    );
  }

  /**
   * Stays empty until the load is done. The class field is read-only and sits in a clickable box
   * that opens the selection, and the family rows and the removal pill need a stored student.
   */
  body() {
    if (!this.loaded) return null;
    return (
      <div style={{ paddingBottom: 110 }}>
        <MenuHeader title="Student Information" />
        <div style={{ padding: '0 16px' }}>
          <FormField
            hint="First Name"
            value={this.firstName}
            error={this.errors.firstName}
            autoCapitalize="words"
            keyboardAppearance={this.functions.keyboardColor()}
            onChange={(t) => this._changeFirstName(t)}
          />
          <FormField
            hint="Last Name"
            value={this.lastName}
            error={this.errors.lastName}
            autoCapitalize="words"
            keyboardAppearance={this.functions.keyboardColor()}
            onChange={(t) => this._changeLastName(t)}
          />
          <div onClick={() => void this._pickGrade()} style={{ cursor: 'pointer' }}>
            <FormField
              hint="Class"
              value={this.gradeName}
              error={this.errors.gradeId}
              readOnly
              onChange={() => undefined}
            />
          </div>
        </div>
        <div style={{ height: 24 }} />
        {this.student.id && (
          <>
            {this.#families()}
            <RemovePill
              label="Remove Student"
              onTap={() => void this._delete()}
              style={{ padding: 24 }}
            />
          </>
        )}
      </div>
    );
  }

  build() {
    return (
      <IonPage
        onClick={(e) => {
          // A tap anywhere on the page arrives here by bubbling, and its target is passed along
          // with the request to dismiss the keyboard.
          this.functions.dismissKeyboard({ target: e.target });
        }}
      >
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title={this.title} subtitle={this.subtitle} />
          <IonButtons slot="end">
            <SubmitAction
              label={this.sibling ? 'DONE' : 'SAVE'}
              saving={this.saving}
              canSubmit={this.canSubmit}
              onSubmit={() => void this._saveStudent()}
            />
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

/** One family of the student, live: its name, opening the family editor. */
function FamilyContactPartial({
  familyId,
  onTap,
  hsa,
}: {
  readonly familyId: string;
  readonly onTap: (family: DirectoryFamilies) => void;
  /**
   * Passed in from the editor because the row's own state uses it to format the family's name.
   */
  readonly hsa: FunctionsHSA;
}) {
  // Gives each row its own state, so the two families are followed independently of each other.
  return useScreenState(() => new _FamilyContactState(), { familyId, onTap, hsa }).build();
}

export class _FamilyContactState extends LiveFamilyState<{
  readonly familyId: string;
  readonly onTap: (family: DirectoryFamilies) => void;
  readonly hsa: FunctionsHSA;
}> {
  build() {
    const family = this.family;
    // The row is left out until its family has been read.
    if (!family) return null;
    return (
      <MenuItem
        title={this.widget.hsa.formatFamilyName(family)}
        icon={StudentGlyphs.family}
        onTap={() => this.widget.onTap(family)}
      />
    );
  }
}

/**
 * Adds the navigator's context to the route's arguments; the state reads them all as `widget`.
 */
export function StudentAdd({ grade, student, isSibling, groupId }: ScreenArgs['StudentAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _StudentAddState(), {
    grade,
    student,
    isSibling,
    groupId,
    context,
  }).build();
}
