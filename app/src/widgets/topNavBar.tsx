import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { bgColor, navBackIcon } from '../helpers/themes.ts';
import { QIcon } from './qIcon.tsx';

/** The background strip of a top bar: the page's colour with a soft shadow under it. */
export function topNavHeaderStyle(): CSSProperties {
  return {
    ['--background' as string]: bgColor(),
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  };
}

export interface TopNavBarProps {
  readonly title: ReactNode;
  /** A back icon on the left that runs this. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}

/** A screen's top bar: back icon, title and actions over the header strip. */
export function TopNavBar({ title, onBack, actions }: TopNavBarProps) {
  return (
    <IonHeader>
      <IonToolbar style={topNavHeaderStyle()}>
        {onBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onBack}>
              <QIcon glyph={navBackIcon()} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
