/*
 * Shows a group's classes as a live list and closes with the one tapped. `initState` subscribes to
 * the query, each snapshot replaces `grades` and redraws, and `dispose` ends the subscription. The
 * choice is not stored here: it goes back through the navigator to the screen that opened the
 * picker.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryGrades } from '../../../models/dbCollections/directory.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { MenuCheckboxStyled } from '../../../widgets/menuRows.tsx';
import { QIcon } from '../../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';

export type GradeSelectionProps = ScreenArgs['GradeSelection'] & { readonly context: NavContext };

/**
 * The class picker: the group's classes, live, in the directory's order, the student's own
 * class ticked. It closes with the class tapped, or with nothing.
 */
export class _GradeSelectionState extends ScreenState<GradeSelectionProps> {
  readonly functions = new FunctionsGlobal();
  /** None until the first answer. */
  grades: DirectoryGrades[] | null = null;
  #subscription: Subscription | undefined;

  override initState(): void {
    const { groupId, hsa } = this.widget;
    this.#subscription = Queries.allGrades(groupId).subscribe({
      next: (snapshot) =>
        this.setState(() => {
          // Sorting comes before the conversion, so the records keep the directory's order.
          // `sortGrades` gets a copy of the documents, which leaves the snapshot's own array
          // untouched even if it sorts in place.
          this.grades = recordsFromDocs(
            () => new DirectoryGrades(),
            hsa.sortGrades([...snapshot.docs]),
          );
        }),
      // An error leaves `grades` as it was: an empty page before the first answer, or the last
      // list received.
      error: (e: unknown) => console.debug('class picker error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** The student's own class is shown as chosen; the faculty editor's empty student has none. */
  _isChosen(grade: DirectoryGrades): boolean {
    const chosen = this.widget.student.gradeId ?? null;
    // The null test comes first so that a student without a class matches nothing, not even a
    // class whose id is null. With `gradeId` "a", just the class with id "a" is ticked.
    return chosen !== null && chosen === grade.id;
  }

  _submitGrade(grade: DirectoryGrades): void {
    // The popped class is the picker's result; the Close button pops without one, which callers
    // must treat as no choice.
    void this.widget.context.pop(grade);
  }

  /**
   * The tap is handled by the row around each checkbox, and the checkbox's own `onTap` does
   * nothing. Submitting from both would pop twice for one tap and close the screen below as well.
   */
  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={() => void this.widget.context.pop()}>
              <QIcon glyph={this.functions.navCloseIcon()} />
            </IonButton>
          </IonButtons>
          <TopNavTitle title="Select Class" />
        </TopNavHeader>
        <IonContent style={{ ['--background' as string]: this.functions.scaffoldColor() }}>
          {this.grades && (
            <div role="list" aria-label="Classes" style={{ padding: '12px 0 110px' }}>
              {this.grades.map((grade) => (
                <div role="listitem" key={grade.id} onClick={() => this._submitGrade(grade)}>
                  <MenuCheckboxStyled
                    title={grade.name ?? ''}
                    checked={this._isChosen(grade)}
                    onTap={() => undefined}
                  />
                </div>
              ))}
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export function GradeSelection({ groupId, student, hsa }: ScreenArgs['GradeSelection']) {
  const context = useNavigator();
  return useScreenState(() => new _GradeSelectionState(), {
    groupId,
    student,
    hsa,
    context,
  }).build();
}
