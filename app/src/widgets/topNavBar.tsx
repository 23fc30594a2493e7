import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useDarkMode } from '../bloc/themeProvider.ts';
import { modeCss, navBackIcon } from '../helpers/themes.ts';
import type { NavTab } from '../models/classes/navTab.ts';
import { ButtonTab } from './buttons.tsx';
import { QIcon } from './qIcon.tsx';
import { TextK } from './textK.tsx';

/** The background of a top bar: the page's colour with one soft shadow under it. */
export function topNavHeaderStyle(): CSSProperties {
  return {
    ['--background' as string]: modeCss.bgColor,
    ['--border-width' as string]: 0,
    boxShadow: '0 0.5px 2.5px 0.75px rgba(0, 0, 0, 0.1)',
  };
}

/** A screen's top bar: its background, and in it the back button, the title and the actions. */
export function TopNavHeader({ children }: { readonly children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={topNavHeaderStyle()}>{children}</IonToolbar>
    </IonHeader>
  );
}

// Black on the light bar, white on the dark one: the bar follows the page's mode.
const black = modeCss.titleColor;

/** The bar's title, with its subtitle under it when there is one; the page's heading. */
export function TopNavTitle({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
}) {
  return (
    <IonTitle role="heading" aria-level={1}>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        <TextK
          text={title}
          maxLines={1}
          overflow="ellipsis"
          style={{ color: black, fontFamily: 'robotoBold', fontSize: 17 }}
        />
        {subtitle !== null && subtitle !== undefined && subtitle !== '' && (
          <TextK
            text={subtitle}
            maxLines={1}
            overflow="ellipsis"
            style={{ color: black, fontFamily: 'roboto', fontSize: 12 }}
          />
        )}
      </span>
    </IonTitle>
  );
}

/** The bar's back button; the screen decides where back leads. */
export function TopNavBackButton({ onPressed }: { readonly onPressed: () => void }) {
  // Drawn again at a switch of dark mode, when the icon turns white.
  useDarkMode();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="Back"
        onClick={() => onPressed()}
        style={{
          ['--ripple-color' as string]: 'transparent',
          ['--background-hover' as string]: 'transparent',
        }}
      >
        <QIcon glyph={navBackIcon()} />
      </IonButton>
    </IonButtons>
  );
}

/** A strip of equal tabs under a top bar; the screen passes the tabs anew with their selection. */
export function TopNavTabs({ tabs }: { readonly tabs: readonly NavTab[] }) {
  const darkMode = useDarkMode();
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        padding: '0 6px',
        background: darkMode ? modeCss.scaffoldColor : '#f2f2f2',
      }}
    >
      {tabs.map((tab, index) => (
        <ButtonTab key={`${index}-${tab.label}`} tab={tab} />
      ))}
    </div>
  );
}

export interface TopNavBarProps {
  readonly title: ReactNode;
  /** A back button on the left that runs this. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}

/** The usual top bar assembled from its pieces: back button, title and actions. */
export function TopNavBar({ title, onBack, actions }: TopNavBarProps) {
  return (
    <TopNavHeader>
      {onBack && <TopNavBackButton onPressed={onBack} />}
      {typeof title === 'string' ? (
        <TopNavTitle title={title} />
      ) : (
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
      )}
      {actions && <IonButtons slot="end">{actions}</IonButtons>}
    </TopNavHeader>
  );
}
