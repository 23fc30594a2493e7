/*
 * Adds, renames or deletes one class. `_initData` confirms the administrator role and reads the
 * stored class before the form appears, closing the editor if either step fails. The typed name is
 * kept in `name` for the field and passed to the inputs bloc for its message and the SAVE button.
 * Saving and deleting share the `saving` flag, so one blocks the other, and both leave through
 * `_goBack`, which may close two pages.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { GradeInputs } from '../../../bloc/inputs/gradeInputs.ts';
import { isValid } from '../../../bloc/inputs/fieldResult.ts';
import { checkText } from '../../../bloc/validators/rules.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbGrades } from '../../../helpers/constants.ts';
import { deleteClass, saveClass } from '../../../helpers/directoryWrites.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryGrades } from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { RemovePill } from './removePill.tsx';
import { FormField } from '../../../widgets/formField.tsx';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { AdminEditorState } from './adminEditorState.ts';

/**
 * Heads the dialog shown when `deleteClass` answers "notEmpty"; the body below tells the user what
 * to do first.
 */
export const NOT_EMPTY_TITLE = 'Class is not empty';
export const NOT_EMPTY_BODY =
  'Before deleting a class the existing students must first be reassigned or deleted.';

export type GradeAddProps = ScreenArgs['GradeAdd'] & { readonly context: NavContext };

/**
 * The administrators' editor of one class of the directory: a new class, or the given one to
 * rename or delete. Opened from the class page, it closes that page too when it is done.
 */
export class _GradeAddState extends AdminEditorState<GradeAddProps> {
  readonly inputs = new GradeInputs();
  /** One stream for the page, so the SAVE button keeps its subscription across drawings. */
  readonly canSubmit = this.inputs.canSubmit;
  /**
   * Stays an empty record for a new class; the missing `id` is what marks it as new when saving,
   * deleting and drawing.
   */
  grade: DirectoryGrades = emptyRecord(() => new DirectoryGrades());
  groupId: string | null = null;
  name = '';
  nameError: string | null = null;

  override initState(): void {
    const given = this.widget.grade;
    // A given class brings its own group, even a null one, and the group passed to the screen is
    // used just for a new class.
    this.groupId = given ? (given.groupId ?? null) : this.widget.groupId;
    this.follow(this.inputs.name, (r) => (this.nameError = isValid(r) ? null : r.error));
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const given = this.widget.grade;
    try {
      // The role is checked before the class is read. A refusal, a missing document and a thrown
      // error all end in `_goBack`, without a message.
      if (!(await this.readAdmin(this.groupId))) return this._goBack();
      if (given) {
        // A given class without an id is looked up as "-", which closes the editor unless a
        // document of that name exists.
        const doc = await dbGrades.doc(given.id ?? '-').get();
        if (!doc.exists) return this._goBack();
        this.grade = recordFromDoc(() => new DirectoryGrades(), doc);
      }
    } catch (e) {
      console.debug('class editor error = ', e);
      return this._goBack();
    }
    if (!this.mounted) return;
    const name = this.grade.name ?? '';
    this.name = name;
    // An empty name is not sent to the inputs, so opening a new class doesn't run the check before
    // the user has typed.
    if (name !== '') this.inputs.changeName(name);
    this.setState(() => (this.loaded = true));
  }

  _changeName(text: string): void {
    this.setState(() => (this.name = text));
    this.inputs.changeName(text);
  }

  /** Saves the name as the field shows it now, checked again at the tap. */
  async _save(): Promise<void> {
    if (this.saving || !this.isAdmin || !this.groupId) return;
    // Checks `name` itself and not the last result from the stream, and the value the check
    // returns is what gets saved.
    const checked = checkText(this.inputs.validateGradeName, this.name);
    if (!isValid(checked)) {
      this.setState(() => (this.nameError = checked.error));
      return;
    }
    this.setState(() => (this.saving = true));
    try {
      // A null id tells `saveClass` that the class is new.
      await saveClass(this.groupId, this.grade.id ?? null, checked.value);
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    this._goBack();
  }

  _delete(): Promise<void> {
    return this.warnBeforeDeleting('Delete Class', () => this._deleteForReal());
  }

  async _deleteForReal(): Promise<void> {
    // Stops a delete while a save or another delete is running, and does nothing for a class that
    // was not stored.
    if (!this.grade.id || this.saving) return;
    // Also hides the delete button, which `body` draws just while `saving` is false.
    this.setState(() => (this.saving = true));
    try {
      const outcome = await deleteClass(this.grade);
      // Students still in the class are reported as an ordinary outcome, not as an exception, so
      // this gets a dialog and not the failure toast. GOT IT then leaves the editor through
      // `_goBack`.
      if (outcome === 'notEmpty') {
        await this.dialogs.singleAction(
          NOT_EMPTY_BODY,
          'GOT IT',
          this.context,
          () => this._goBack(),
          NOT_EMPTY_TITLE,
        );
        return;
      }
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    this._goBack();
  }

  /** Closes the editor, and the class page under it when it was opened from there. */
  override _goBack(): void {
    // A write may finish after the user has left; popping then would close pages that don't belong
    // to this editor.
    if (!this.mounted) return;
    if (this.widget.returnTwo) this.context.popCount(2);
    else void this.context.pop();
  }

  body() {
    if (!this.loaded) return null;
    return (
      <div style={{ padding: '24px 16px 110px' }}>
        <FormField
          hint="Class Name"
          value={this.name}
          error={this.nameError}
          autoCapitalize="words"
          onChange={(text) => this._changeName(text)}
        />
        <p style={{ margin: 0, fontSize: 12 }}>9th, Kindergarten, etc.</p>
        {this.grade.id && !this.saving ? (
          <RemovePill
            label="Delete Class"
            onTap={() => void this._delete()}
            style={{ marginTop: 72 }}
          />
        ) : null}
      </div>
    );
  }

  /**
   * The back button pops one page directly and does not use `_goBack`, so leaving without a change
   * returns to the class page even when `returnTwo` is set. The subtitle shows the stored name,
   * not the text being typed.
   */
  build() {
    const editing = !!this.grade.id;
    return (
      <IonPage
        onClick={(e) => {
          // A tap on an input keeps the keyboard open; without the test, this page-wide handler
          // would dismiss it just as the field takes focus.
          if (!(e.target instanceof HTMLInputElement)) this.functions.dismissKeyboard();
        }}
      >
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle
            title={`${editing ? 'Edit' : 'Add A'} Class`}
            subtitle={editing ? (this.grade.name ?? '') : ''}
          />
          <IonButtons slot="end">
            <SubmitAction
              label="SAVE"
              saving={this.saving}
              canSubmit={this.canSubmit}
              onSubmit={() => void this._save()}
            />
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

export function GradeAdd(args: ScreenArgs['GradeAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _GradeAddState(), { ...args, context }).build();
}
