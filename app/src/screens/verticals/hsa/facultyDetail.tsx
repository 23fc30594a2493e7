import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { dbGrades } from '../../../helpers/constants.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryFaculty, DirectoryGrades } from '../../../models/dbCollections/directory.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import {
  BlockColumn,
  EmailBlock,
  NameBlock,
  PhoneBlock,
  TextBlock,
  TopBarIcons,
} from './contactBlocks.tsx';
import { HsaGlyphs } from './hsaGlyphs.ts';
import { personName } from './names.ts';
import { RolePageState, type RolePageProps } from './roleState.ts';
import { DirectoryPage } from './widgets.tsx';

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
        <PhoneBlock
          phone={m.phone}
          extension={m.extension}
          onDial={(phone) => void this.functions.openPhone(phone)}
        />
        <EmailBlock email={m.email} onMail={(email) => void this.functions.openEmail(email)} />
        {m.gradeId ? <TextBlock label="Class" text={this.gradeName} always /> : null}
      </BlockColumn>
    );
  }

  build() {
    return (
      <DirectoryPage
        title={personName(this.faculty, false)}
        subtitle=""
        onBack={() => this._goBack()}
        actions={
          <TopBarIcons
            icons={
              this.loaded && this.admin
                ? [{ label: 'Edit', glyph: HsaGlyphs.edit, onTap: () => this._editPartner() }]
                : []
            }
          />
        }
      >
        {this.body()}
      </DirectoryPage>
    );
  }
}

export function FacultyDetailScreen({ faculty }: ScreenArgs['FacultyDetailScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _FacultyDetailScreenState(), { context, faculty }).build();
}
