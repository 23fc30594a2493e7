import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { globals } from '../globals.ts';
import { BOTTOM_NAV_HEIGHT } from './bottomNavCustom.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from './topNavBar.tsx';

/**
 * The frame of a simple screen: the top bar with its title as the page's heading and an optional
 * back button, padded content, and the bottom tab bar of a tab's root when it has one.
 */
export function TitledPage({
  title,
  onBack,
  bottomBar,
  children,
}: {
  title: string;
  onBack?: () => void;
  /** The bottom tab bar, over the foot of the content. */
  bottomBar?: ReactNode;
  children?: ReactNode;
}) {
  const clearOfBar: CSSProperties | undefined = bottomBar
    ? ({
        ['--padding-bottom' as string]: `${BOTTOM_NAV_HEIGHT + globals.screenPadding.bottom}px`,
      } as CSSProperties)
    : undefined;
  return (
    <IonPage>
      <TopNavHeader>
        {onBack && <TopNavBackButton onPressed={onBack} />}
        <TopNavTitle title={title} />
      </TopNavHeader>
      <IonContent className="ion-padding" style={clearOfBar}>
        {children}
      </IonContent>
      {bottomBar}
    </IonPage>
  );
}
