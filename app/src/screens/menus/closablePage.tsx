import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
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
 * with nothing), the title (over its subtitle) as the page's heading, and an optional action at
 * the right: a text button, or a control of the page's own (`end`).
 */
export function ClosablePage({
  title,
  subtitle,
  onClose,
  action,
  end,
  background,
  children,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onClose: () => void;
  readonly action?: PageAction;
  readonly end?: ReactNode;
  /** The content's background (CSS); Ionic's own without one. */
  readonly background?: string;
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
        <TopNavTitle title={title} subtitle={subtitle} />
        {(action || end) && (
          <div slot="end" style={{ paddingRight: 8 }}>
            {action ? (
              <ButtonOnlyText label={action.label} color={action.color} onTap={action.onTap} />
            ) : (
              end
            )}
          </div>
        )}
      </TopNavHeader>
      <IonContent
        style={
          background ? ({ ['--background' as string]: background } as CSSProperties) : undefined
        }
      >
        {children}
      </IonContent>
    </IonPage>
  );
}
