import { CommitteeMemberInputs } from '../../../bloc/inputs/committeeInputs.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbCommitteeMembers } from '../../../helpers/constants.ts';
import { deleteCommitteeMember, saveCommitteeMember } from '../../../helpers/directoryWrites.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryCommitteeMembers } from '../../../models/dbCollections/directory.ts';
import { emptyRecord, recordFromDoc, type ReadableDocument } from '../../../models/record/read.ts';
import type { DocumentReference } from '../../../platform/db/index.ts';
import { personName } from '../../verticals/hsa/names.ts';
import { checked, CheckedFields } from './checkedFields.ts';
import { CONTACT_ROWS, DirectoryEditorState, NAMES, type EditorProps } from './directoryEditor.tsx';

export type CommitteeMemberAddProps = ScreenArgs['CommitteeMemberAdd'] & EditorProps;
type MemberKey = 'firstName' | 'lastName' | 'title' | 'phone' | 'extension' | 'email';

/**
 * The administrators' editor of a committee's member, an entry of names, position and contact
 * details (no account): a new one, or the given one to change or delete.
 */
export class _CommitteeMemberAddState extends DirectoryEditorState<
  CommitteeMemberAddProps,
  MemberKey
> {
  readonly inputs = new CommitteeMemberInputs();
  readonly canSubmit = this.inputs.canSubmit;
  readonly form = new CheckedFields<MemberKey>({
    firstName: checked(
      this.inputs.firstName,
      this.inputs.changeFirstName,
      this.inputs.validateFirstName,
    ),
    lastName: checked(
      this.inputs.lastName,
      this.inputs.changeLastName,
      this.inputs.validateLastName,
    ),
    title: checked(this.inputs.title, this.inputs.changeTitle, this.inputs.validateTitle),
    phone: checked(this.inputs.phone, this.inputs.changePhone, this.inputs.validatePhone),
    extension: checked(
      this.inputs.extension,
      this.inputs.changeExtension,
      this.inputs.validateExtension,
    ),
    email: checked(this.inputs.email, this.inputs.changeEmail, this.inputs.validateOptionalEmail),
  });
  member: DirectoryCommitteeMembers = emptyRecord(() => new DirectoryCommitteeMembers());
  protected readonly deleteTitle = 'Delete Committee Member';

  get groupId(): string | null {
    return this.widget.member?.groupId ?? this.widget.committee.groupId ?? null;
  }

  get storedId(): string | null {
    return this.member.id ?? null;
  }

  protected get given(): DocumentReference | null {
    const given = this.widget.member;
    return given ? dbCommitteeMembers.doc(given.id ?? '-') : null;
  }

  protected readStored(doc: ReadableDocument): void {
    this.member = recordFromDoc(() => new DirectoryCommitteeMembers(), doc);
  }

  protected fill(): void {
    this.form.prefill(this.member, NAMES);
  }

  override dispose(): void {
    super.dispose();
    this.inputs.dispose();
  }

  protected write(): Promise<string> {
    const member = this.inputs.submit();
    member.groupId = this.groupId;
    member.committeeId = this.widget.committee.id ?? null;
    return saveCommitteeMember(this.storedId, member);
  }

  protected remove(id: string): Promise<void> {
    return deleteCommitteeMember(id);
  }

  build() {
    const editing = this.storedId !== null;
    return this.page(
      `${editing ? 'Edit' : 'Add'} Committee Member`,
      editing ? personName(this.member, false) : (this.widget.committee.name ?? ''),
      this.rows([
        { key: 'firstName', hint: 'First Name', words: true },
        { key: 'lastName', hint: 'Last Name', words: true },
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
