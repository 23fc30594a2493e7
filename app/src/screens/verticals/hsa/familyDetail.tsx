/*
 * Shows one family's page, with the contact card on top and two lists of students below.
 * `startLive` opens one `StudentsOf` for each list, and every change in either redraws the page.
 * The card follows the family document by itself from the id, while the header and the editor use
 * the family record the page was opened with.
 */
import { IonButton, IonButtons } from '@ionic/react';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsHSA } from '../../../functions/hsa/index.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { dividerBorder, navButtonColor } from '../../../helpers/themes.ts';
import type { DirectoryFamilies } from '../../../models/dbCollections/directory.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { FamilyFull, SiblingRows, StudentsOf } from './familyCards.tsx';
import { RolePageState, type RolePageProps } from './roleState.ts';
import { StudentGlyphs } from './studentGlyphs.ts';
import { DirectoryPage } from './widgets.tsx';

export interface FamilyDetailProps extends RolePageProps {
  readonly family: DirectoryFamilies;
}

/**
 * Only a top border, because each sibling row draws its own line below itself.
 */
const above = () => {
  const side = dividerBorder();
  return { borderTop: `${side.width}px solid ${side.color}` };
};

/**
 * One family: its live contact card, then the students whose first family it is and those whose
 * second family it is. Administrators open the family editor.
 */
export class _FamilyDetailScreenState extends RolePageState<FamilyDetailProps> {
  readonly hsa = new FunctionsHSA();
  /**
   * Both stay null until `startLive` has run, and for good when the family lacks an id or a group
   * id.
   */
  first: StudentsOf | null = null;
  second: StudentsOf | null = null;

  get family(): DirectoryFamilies {
    return this.widget.family;
  }

  protected get roleGroupId(): string | null {
    return this.family.groupId ?? null;
  }

  protected override startLive(): void {
    const groupId = this.family.groupId ?? null;
    const familyId = this.family.id ?? null;
    // Both queries need the two ids. Without them no list is created, and `body()` leaves the rows
    // out.
    if (!groupId || !familyId) return;
    // `setState` gets no callback here because the `StudentsOf` has already stored its new
    // documents; only the redraw is wanted.
    const redraw = () => this.setState();
    this.first = new StudentsOf(Queries.allSiblings1(groupId, familyId), redraw);
    this.second = new StudentsOf(Queries.allSiblings2(groupId, familyId), redraw);
  }

  override dispose(): void {
    // Each list owns a live query of its own, so both must be stopped. Either may be null if it
    // was never created.
    this.first?.dispose();
    this.second?.dispose();
  }

  /**
   * The family is filled in and the student is null, so the editor is opened for the family alone.
   */
  _editFamily(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('FamilyAdd', {
        family: this.family,
        student: null,
        groupId: this.family.groupId ?? null,
      }),
      { slideIt: true },
    );
  }

  _goBack(): void {
    void this.context.pop();
  }

  body() {
    // The card is not mounted before this point, so its own query for the family starts only once
    // the page has loaded.
    if (!this.loaded) return null;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 110 }}>
        <FamilyFull familyId={this.family.id ?? null} />
        <div style={{ height: 12 }} />
        <div style={above()}>{this.first && <SiblingRows of={this.first} />}</div>
        <div style={above()}>{this.second && <SiblingRows of={this.second} />}</div>
      </div>
    );
  }

  build() {
    return (
      <DirectoryPage
        title="Family"
        subtitle={this.hsa.formatFamilyName(this.family)}
        onBack={() => this._goBack()}
        swipe={false}
        actions={
          this.loaded &&
          this.admin && (
            <IonButtons slot="end">
              <IonButton aria-label="Edit Family" onClick={() => this._editFamily()}>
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

export function FamilyDetailScreen({ family }: { readonly family: DirectoryFamilies }) {
  const context = useNavigator();
  return useScreenState(() => new _FamilyDetailScreenState(), { context, family }).build();
}
