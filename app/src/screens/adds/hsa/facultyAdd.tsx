/*
 * Draws the form for one member of the faculty and gives the shared editor base what it asks for:
 * the record to start from, how to prefill it, and how to write or remove it. The text fields run
 * through the inputs bloc, while the class comes from a separate picker screen. That class is held
 * as an id, in both the entry and the inputs, and as a name used just for display. `FacultyAdd`
 * ties the state to the navigator and draws it.
 */
import { FacultyInputs } from '../../../bloc/inputs/facultyInputs.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbFaculty, dbGrades } from '../../../helpers/constants.ts';
import { deleteFaculty, saveFaculty } from '../../../helpers/directoryWrites.ts';
import { Nav } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, textOnPageCss } from '../../../helpers/themes.ts';
import {
  DirectoryFaculty,
  DirectoryGrades,
  DirectoryStudents,
} from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { personName } from '../../verticals/hsa/names.ts';
import { HsaColors, HsaGlyphs } from '../../verticals/hsa/hsaGlyphs.ts';
import { checked, CheckedFields, personFields } from './checkedFields.ts';
import {
  CONTACT_ROWS,
  DirectoryEditorState,
  NAME_ROWS,
  NAMES,
  type EditorProps,
} from './directoryEditor.tsx';

export type FacultyAddProps = ScreenArgs['FacultyAdd'] & EditorProps;
type FacultyKey =
  'firstName' | 'lastName' | 'department' | 'title' | 'phone' | 'extension' | 'email';

/**
 * The administrators' editor of a member of the faculty and staff: a new one, or the given one
 * to change or delete, with the class they teach picked from the class picker.
 */
export class _FacultyAddState extends DirectoryEditorState<
  FacultyAddProps,
  FacultyKey,
  DirectoryFaculty
> {
  readonly nav = new Nav();
  /**
   * Must stay above `canSubmit` and `form`: class fields are initialised in source order, and both
   * read it.
   */
  readonly inputs = new FacultyInputs();
  readonly canSubmit = this.inputs.canSubmit;
  /**
   * The department is checked by `validateTitle`, so a change to that rule also changes what this
   * field accepts.
   */
  readonly form = new CheckedFields<FacultyKey>({
    ...personFields(this.inputs),
    department: checked(
      this.inputs.department,
      this.inputs.changeDepartment,
      this.inputs.validateTitle,
    ),
  });
  /** The class field's text: the chosen class's name, empty when its class is gone. */
  gradeName = '';
  protected readonly deleteTitle = 'Delete Staff Member';
  protected readonly collection = dbFaculty;

  get groupId(): string | null {
    // The member's own group comes first; the group the screen was opened with serves a new
    // member, or one stored without a group.
    return this.widget.faculty?.groupId ?? this.widget.groupId;
  }

  protected get given(): DirectoryFaculty | null {
    return this.widget.faculty;
  }

  protected make(): DirectoryFaculty {
    return new DirectoryFaculty();
  }

  protected async fill(): Promise<void> {
    this.form.prefill(this.entry, NAMES);
    const gradeId = this.entry.gradeId ?? null;
    // A member without a class ends here, with `gradeName` still empty and the button showing its
    // "Class" placeholder.
    if (gradeId === null) return;
    // A class deleted since leaves the field empty; the member keeps it until another is picked.
    const grade = await dbGrades.doc(gradeId).get();
    if (grade.exists) this.gradeName = recordFromDoc(() => new DirectoryGrades(), grade).name ?? '';
    // Stands outside the `if`, so the inputs receive the stored id even when no class was found
    // for it.
    this.inputs.changeGrade(gradeId);
  }

  /** Opens the class picker with no class ticked; a class chosen replaces the one shown. */
  async _pickGrade(): Promise<void> {
    if (!this.groupId) return;
    // The picker reads `gradeId` from the student it is handed, so it needs a record even here,
    // where no student is involved.
    const none = emptyRecord(() => new DirectoryStudents());
    const grade = await this.nav.goGradeSelection(this.context, this.groupId, none);
    // The picker may close with nothing, and the editor may have gone while it was open; in either
    // case the current class stays as it is.
    if (!grade?.id || !this.mounted) return;
    const id = grade.id;
    this.inputs.changeGrade(id);
    this.setState(() => {
      this.entry.gradeId = id;
      this.gradeName = grade.name ?? '';
    });
  }

  protected write(): Promise<string> {
    const member = this.inputs.submit();
    // The group is set on the submitted member before the write, from the same getter the class
    // picker uses.
    member.groupId = this.groupId;
    return saveFaculty(this.storedId, member);
  }

  protected remove(id: string): Promise<void> {
    return deleteFaculty(id);
  }

  build() {
    // A null `storedId` means a new member: the title then says "Add" and the subtitle is blank.
    const editing = this.storedId !== null;
    return this.page(
      `${editing ? 'Edit' : 'Add'} Faculty Member`,
      editing ? personName(this.entry, false) : '',
      <>
        {this.rows([
          ...NAME_ROWS,
          { key: 'department', hint: 'Department', words: true },
          { key: 'title', hint: 'Title', words: true },
          ...CONTACT_ROWS,
        ])}
        <button
          type="button"
          aria-label="Class"
          onClick={() => void this._pickGrade()}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: '12px 0 8px',
            background: 'none',
            border: 0,
            borderBottom: `1px solid ${cssColor(HsaColors.grey)}`,
            fontSize: 16,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              flex: 1,
              color: textOnPageCss(this.gradeName ? HsaColors.darkGrey : HsaColors.grey),
            }}
          >
            {this.gradeName || 'Class'}
          </span>
          <QIcon glyph={qGlyph(HsaGlyphs.chevron, 18, cssColor(HsaColors.grey))} />
        </button>
      </>,
    );
  }
}

export function FacultyAdd({ faculty, groupId }: ScreenArgs['FacultyAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _FacultyAddState(), { faculty, groupId, context }).build();
}
