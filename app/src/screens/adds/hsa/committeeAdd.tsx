import { CommitteeInputs } from '../../../bloc/inputs/committeeInputs.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbCommittees } from '../../../helpers/constants.ts';
import { deleteCommittee, saveCommittee } from '../../../helpers/directoryWrites.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryCommittees } from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc, type ReadableDocument } from '../../../models/record/read.ts';
import type { DocumentReference } from '../../../platform/db/index.ts';
import { checked, CheckedFields } from './checkedFields.ts';
import { DirectoryEditorState, type EditorProps } from './directoryEditor.tsx';

export type CommitteeAddProps = ScreenArgs['CommitteeAdd'] & EditorProps;

/**
 * The administrators' editor of a committee: a new one, or the given one to rename or delete.
 * Deleting it deletes its members' entries as well.
 */
export class _CommitteeAddState extends DirectoryEditorState<CommitteeAddProps, 'name'> {
  readonly inputs = new CommitteeInputs();
  readonly canSubmit = this.inputs.canSubmit;
  readonly form = new CheckedFields<'name'>({
    name: checked(this.inputs.name, this.inputs.changeName, this.inputs.validateName),
  });
  committee: DirectoryCommittees = emptyRecord(() => new DirectoryCommittees());
  protected readonly deleteTitle = 'Delete Committee';

  get groupId(): string | null {
    return this.widget.committee?.groupId ?? this.widget.groupId;
  }

  get storedId(): string | null {
    return this.committee.id ?? null;
  }

  protected get given(): DocumentReference | null {
    const given = this.widget.committee;
    return given ? dbCommittees.doc(given.id ?? '-') : null;
  }

  protected readStored(doc: ReadableDocument): void {
    this.committee = recordFromDoc(() => new DirectoryCommittees(), doc);
  }

  protected fill(): void {
    const name = this.committee.name ?? '';
    this.form.set('name', name, name !== '');
  }

  override dispose(): void {
    super.dispose();
    this.inputs.dispose();
  }

  protected write(): Promise<string> {
    const committee = this.inputs.submit();
    committee.groupId = this.groupId;
    return saveCommittee(this.storedId, committee);
  }

  protected remove(): Promise<void> {
    return deleteCommittee(this.committee);
  }

  build() {
    const editing = this.storedId !== null;
    return this.page(
      `${editing ? 'Edit' : 'Add A'} Committee`,
      editing ? (this.committee.name ?? '') : '',
      this.rows([{ key: 'name', hint: 'Committee Name', words: true }]),
    );
  }
}

export function CommitteeAdd({ committee, groupId }: ScreenArgs['CommitteeAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _CommitteeAddState(), { committee, groupId, context }).build();
}
