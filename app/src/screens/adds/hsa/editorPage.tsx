import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { dismissKeyboard } from '../../../functions/global/keyboard.ts';
import { SubmitAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';

/**
 * A directory editor's page: back, its title, and SAVE (green while the form may be saved, the
 * small spinner while it saves); a tap outside a field puts the keyboard away.
 */
export function EditorPage({
  title,
  subtitle,
  saving,
  canSubmit,
  onBack,
  onSave,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly saving: boolean;
  readonly canSubmit: Observable<boolean>;
  readonly onBack: () => void;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IonPage onClick={(e) => dismissKeyboard(e)}>
      <TopNavHeader>
        <TopNavBackButton onPressed={onBack} />
        <TopNavTitle title={title} subtitle={subtitle} />
        <IonButtons slot="end">
          <SubmitAction label="SAVE" saving={saving} canSubmit={canSubmit} onSubmit={onSave} />
        </IonButtons>
      </TopNavHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
