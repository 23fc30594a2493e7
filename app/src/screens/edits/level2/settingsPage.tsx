import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { modeCss } from '../../../helpers/themes.ts';
import { MenuHeader } from '../../../widgets/menuRows.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';

/**
 * The frame of a settings screen: the top bar with its title, the subtitle under it and the back
 * button, over a scrolling list on the page colour. The body is left out until it has loaded.
 */
export function SettingsPage({
  title,
  subtitle,
  onBack,
  children,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}) {
  return (
    <IonPage>
      <TopNavHeader>
        <TopNavBackButton onPressed={onBack} />
        <TopNavTitle title={title} subtitle={subtitle} />
      </TopNavHeader>
      <IonContent style={{ ['--background' as string]: modeCss.scaffoldColor }}>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** A header and its rows, named by the header so that the rows' like labels can be told apart. */
export function SettingsSection({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly children?: ReactNode;
}) {
  return (
    <section aria-label={title}>
      <MenuHeader title={title} subtitle={subtitle} />
      {children}
    </section>
  );
}

/** The two pictures of a banner push and of a badge count, side by side. */
export function NotificationPictures() {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '10px 0' }}>
      <img src="assets/images/phone_banner.png" width={70} alt="A banner push" />
      <img src="assets/images/phone_badge.png" width={70} alt="A badge count" />
    </div>
  );
}
