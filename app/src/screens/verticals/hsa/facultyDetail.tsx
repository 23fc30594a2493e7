import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { dbGrades } from '../../../helpers/constants.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryFaculty, DirectoryGrades } from '../../../models/dbCollections/directory.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { BlockColumn, ContactLines, EntryPage, NameBlock, TextBlock } from './contactBlocks.tsx';
import { personName } from './names.ts';
import { RolePageState, type RolePageProps } from './roleState.ts';

export type FacultyDetailProps = ScreenArgs['FacultyDetailScreen'] & RolePageProps;

/**
 * The page of one member of the faculty and staff, live: the blocks that have a text, the phone
 * and e-mail tappable, and the class they teach. Administrators open the editor from it.
 */
export class _FacultyDetailScreenState extends RolePageState<FacultyDetailProps> {
  readonly functions = new FunctionsGlobal();
  /** The live document's member; none before the first answer or once it is deleted. */
  shown: DirectoryFaculty | null = null;
  /** The class shown and the id it was read for: read once per class, not at each drawing. */
  gradeName = '';
  #gradeReadFor: string | null = null;
  #subscription: Subscription | undefined;

  get faculty(): DirectoryFaculty {
    return this.widget.faculty;
  }

  protected get roleGroupId(): string | null {
    return this.faculty.groupId ?? null;
  }

  protected override startLive(): void {
    this.#subscription = Queries.facultyInfo(this.faculty.id)?.subscribe({
      next: (doc) => {
        const member = doc.exists ? recordFromDoc(() => new DirectoryFaculty(), doc) : null;
        this.setState(() => (this.shown = member));
        if (member) void this.#readGrade(member.gradeId ?? null);
      },
      error: (e: unknown) => console.debug('faculty page error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** Reads the class when the member's class id changes; a class that is gone shows no name. */
  async #readGrade(gradeId: string | null): Promise<void> {
    if (gradeId === this.#gradeReadFor) return;
    this.#gradeReadFor = gradeId;
    this.setState(() => (this.gradeName = ''));
    if (gradeId === null) return;
    let name = '';
    try {
      const doc = await dbGrades.doc(gradeId).get();
      if (doc.exists) name = recordFromDoc(() => new DirectoryGrades(), doc).name ?? '';
    } catch (e) {
      console.debug('faculty class error = ', e);
    }
    if (this.mounted && this.#gradeReadFor === gradeId)
      this.setState(() => (this.gradeName = name));
  }

  _editPartner(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('FacultyAdd', { faculty: this.faculty, groupId: this.faculty.groupId ?? null }),
      { slideIt: true },
    );
  }

  _goBack(): void {
    void this.context.pop();
  }

  body() {
    const m = this.shown;
    if (!this.loaded || m === null) return null;
    return (
      <BlockColumn>
        <NameBlock firstName={m.firstName} lastName={m.lastName} />
        <TextBlock label="Department" text={m.department} />
        <TextBlock label="Title" text={m.title} />
        <ContactLines
          person={m}
          openPhone={this.functions.openPhone}
          openEmail={this.functions.openEmail}
        />
        {m.gradeId ? <TextBlock label="Class" text={this.gradeName} always /> : null}
      </BlockColumn>
    );
  }

  build() {
    return (
      <EntryPage
        title={personName(this.faculty, false)}
        edit={this.loaded && this.admin ? () => this._editPartner() : null}
        onBack={() => this._goBack()}
      >
        {this.body()}
      </EntryPage>
    );
  }
}

export function FacultyDetailScreen({ faculty }: ScreenArgs['FacultyDetailScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _FacultyDetailScreenState(), { context, faculty }).build();
}
