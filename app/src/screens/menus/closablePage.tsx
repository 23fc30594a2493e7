import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Argb } from '../../helpers/themes.ts';
import { navCloseIcon } from '../../helpers/themes.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { QIcon } from '../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

export interface PageAction {
  readonly label: string;
  readonly color: Argb;
  readonly onTap: () => void;
}

/**
 * The frame of an editor or choice page: the close icon at the left of the top bar (which leaves
 * with nothing), the title as the page's heading, and an optional action at the right.
 */
export function ClosablePage({
  title,
  onClose,
  action,
  children,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly action?: PageAction;
  readonly children?: ReactNode;
}) {
  return (
    <IonPage>
      <TopNavHeader>
        <div slot="start">
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}
          >
            <QIcon glyph={navCloseIcon()} />
          </button>
        </div>
        <TopNavTitle title={title} />
        {action && (
          <div slot="end" style={{ paddingRight: 8 }}>
            <ButtonOnlyText label={action.label} color={action.color} onTap={action.onTap} />
          </div>
        )}
      </TopNavHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
