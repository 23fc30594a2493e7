/*
 * Supplies the committee-specific parts of the directory editor: one name field, its bloc, and the
 * calls that save and delete. The base class drives them: it checks the viewer's rights, reads the
 * stored committee, calls fill, and later calls write or remove.
 */
import { CommitteeInputs } from '../../../bloc/inputs/committeeInputs.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbCommittees } from '../../../helpers/constants.ts';
import { deleteCommittee, saveCommittee } from '../../../helpers/directoryWrites.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryCommittees } from '../../../models/dbCollections/directory.ts';
import { checked, CheckedFields } from './checkedFields.ts';
import { DirectoryEditorState, type EditorProps } from './directoryEditor.tsx';

export type CommitteeAddProps = ScreenArgs['CommitteeAdd'] & EditorProps;

/**
 * The administrators' editor of a committee: a new one, or the given one to rename or delete.
 * Deleting it deletes its members' entries as well.
 */
export class _CommitteeAddState extends DirectoryEditorState<
  CommitteeAddProps,
  'name',
  DirectoryCommittees
> {
  readonly inputs = new CommitteeInputs();
  readonly canSubmit = this.inputs.canSubmit;
  /**
   * Class fields are set in order, so inputs has to be declared above canSubmit and this form.
   */
  readonly form = new CheckedFields<'name'>({
    name: checked(this.inputs.name, this.inputs.changeName, this.inputs.validateName),
  });
  protected readonly deleteTitle = 'Delete Committee';
  protected readonly collection = dbCommittees;

  /**
   * The committee's own group wins over the one passed in: 'a' on the committee and 'b' on the
   * screen give 'a'. The rights check and the write both use it, and a null group makes SAVE do
   * nothing.
   */
  get groupId(): string | null {
    return this.widget.committee?.groupId ?? this.widget.groupId;
  }

  protected get given(): DirectoryCommittees | null {
    return this.widget.committee;
  }

  /**
   * The base hands this to emptyRecord in a field initialiser, before this class's fields exist,
   * so it must not read inputs or form.
   */
  protected make(): DirectoryCommittees {
    return new DirectoryCommittees();
  }

  protected fill(): void {
    const name = this.entry.name ?? '';
    // An empty stored name is shown but kept from the bloc.
    this.form.set('name', name, name !== '');
  }

  protected write(): Promise<string> {
    const committee = this.inputs.submit();
    committee.groupId = this.groupId;
    return saveCommittee(this.storedId, committee);
  }

  /**
   * Passes the whole entry as read from its document, not just the id the base offers.
   */
  protected remove(): Promise<void> {
    return deleteCommittee(this.entry);
  }

  build() {
    const editing = this.storedId !== null;
    // The subtitle is the stored name and does not follow typing, which changes only the form's
    // texts.
    return this.page(
      `${editing ? 'Edit' : 'Add A'} Committee`,
      editing ? (this.entry.name ?? '') : '',
      this.rows([{ key: 'name', hint: 'Committee Name', words: true }]),
    );
  }
}

export function CommitteeAdd({ committee, groupId }: ScreenArgs['CommitteeAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _CommitteeAddState(), { committee, groupId, context }).build();
}
