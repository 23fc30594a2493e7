/*
 * Draws the privacy policy from two imported lists: the sections with one paragraph each, then an
 * indented block of details with their bullets. It keeps no state, and its one action is the back
 * button, which pops the navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { privacyDetails, privacySections } from '../../helpers/legalTexts.ts';
import { modeCss } from '../../helpers/themes.ts';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

/** Dark text, which dark mode lightens. */
const TEXT = modeCss.textColor;

/**
 * One instance serves every render; only scaffoldColor is used, and it is called while drawing, so
 * the background is worked out again each time.
 */
const global = new FunctionsGlobal();
/**
 * Holds no colour: the text colour is added where the style is spread.
 */
const heading = { fontFamily: 'robotoBold', fontSize: 17 } as const;
const paragraph = { fontSize: 15 } as const;

/** The privacy policy: read only, and nothing in it can be selected or tapped. */
export function PrivacyScreen() {
  // Headings and bullets double as React keys below, so headings must be unique within their list
  // and bullets within their detail. Two equal ones would clash and could be drawn wrongly when
  // the list changes.
  const context = useNavigator();
  return (
    <IonPage>
      <TopNavHeader>
        <TopNavBackButton onPressed={() => void context.pop()} />
        <TopNavTitle title="Privacy Policy" />
      </TopNavHeader>
      <IonContent
        className="ion-padding"
        style={{ ['--background' as string]: global.scaffoldColor(), userSelect: 'none' }}
      >
        <div style={{ userSelect: 'none', WebkitUserSelect: 'none', display: 'grid', gap: 10 }}>
          {privacySections.map((section) => (
            <section key={section.heading} style={{ display: 'grid', gap: 6 }}>
              <TextK text={section.heading} style={{ ...heading, color: TEXT }} />
              <TextK text={section.paragraph} style={{ ...paragraph, color: TEXT }} />
            </section>
          ))}
          <div style={{ paddingLeft: 16, display: 'grid', gap: 6 }}>
            {privacyDetails.map((detail) => (
              <div key={detail.heading} style={{ display: 'grid', gap: 4 }}>
                <TextK
                  text={detail.heading}
                  style={{ fontFamily: 'robotoBold', fontSize: 15, color: TEXT }}
                />
                {detail.bullets.map((bullet) => (
                  <TextK key={bullet} text={`• ${bullet}`} style={{ fontSize: 14, color: TEXT }} />
                ))}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
