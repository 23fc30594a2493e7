/*
 * Supplies the member-specific parts of the directory editor: six text fields, their bloc, and the
 * save and delete calls. The base class reads the stored member into entry, fill copies it into
 * the form, and write takes the record from the bloc and adds its group and committee before
 * saving.
 */
import { CommitteeMemberInputs } from '../../../bloc/inputs/committeeInputs.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbCommitteeMembers } from '../../../helpers/constants.ts';
import { deleteCommitteeMember, saveCommitteeMember } from '../../../helpers/directoryWrites.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryCommitteeMembers } from '../../../models/dbCollections/directory.ts';
import { personName } from '../../verticals/hsa/names.ts';
import { CheckedFields, personFields } from './checkedFields.ts';
import {
  CONTACT_ROWS,
  DirectoryEditorState,
  NAME_ROWS,
  NAMES,
  type EditorProps,
} from './directoryEditor.tsx';

export type CommitteeMemberAddProps = ScreenArgs['CommitteeMemberAdd'] & EditorProps;
/**
 * These keys tie together the fields from personFields, the rows drawn in build and the properties
 * prefill reads from the entry, so a new field is needed in each.
 */
type MemberKey = 'firstName' | 'lastName' | 'title' | 'phone' | 'extension' | 'email';

/**
 * The administrators' editor of a committee's member, an entry of names, position and contact
 * details (no account): a new one, or the given one to change or delete.
 */
export class _CommitteeMemberAddState extends DirectoryEditorState<
  CommitteeMemberAddProps,
  MemberKey,
  DirectoryCommitteeMembers
> {
  readonly inputs = new CommitteeMemberInputs();
  readonly canSubmit = this.inputs.canSubmit;
  readonly form = new CheckedFields<MemberKey>(personFields(this.inputs));
  protected readonly deleteTitle = 'Delete Committee Member';
  protected readonly collection = dbCommitteeMembers;

  /**
   * Falls back from the member's group to the committee's, then to null, with which the base's
   * _save returns without writing.
   */
  get groupId(): string | null {
    return this.widget.member?.groupId ?? this.widget.committee.groupId ?? null;
  }

  protected get given(): DirectoryCommitteeMembers | null {
    return this.widget.member;
  }

  protected make(): DirectoryCommitteeMembers {
    return new DirectoryCommitteeMembers();
  }

  protected fill(): void {
    // With first name '', last name 'Lee' and no title, the bloc gets 'Lee' and an empty title,
    // while the first name is only shown empty.
    this.form.prefill(this.entry, NAMES);
  }

  protected write(): Promise<string> {
    const member = this.inputs.submit();
    member.groupId = this.groupId;
    // The committee comes from the one the editor was opened with, not from the stored entry, so
    // each save files the member under that committee.
    member.committeeId = this.widget.committee.id ?? null;
    return saveCommitteeMember(this.storedId, member);
  }

  /**
   * The base calls this only with a stored id, so a new member never gets here.
   */
  protected remove(id: string): Promise<void> {
    return deleteCommitteeMember(id);
  }

  build() {
    const editing = this.storedId !== null;
    return this.page(
      `${editing ? 'Edit' : 'Add'} Committee Member`,
      editing ? personName(this.entry, false) : (this.widget.committee.name ?? ''),
      this.rows([
        ...NAME_ROWS,
        { key: 'title', hint: 'Committee Position/Title', words: true },
        ...CONTACT_ROWS,
      ]),
    );
  }
}

export function CommitteeMemberAdd({ member, committee }: ScreenArgs['CommitteeMemberAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _CommitteeMemberAddState(), {
    member,
    committee,
    context,
  }).build();
}
