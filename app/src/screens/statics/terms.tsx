/*
 * Lays out the terms of service as stacked block spans built from imported texts: the title and
 * welcome, the list of section titles, the agreement, then the sections themselves. The helpers
 * bold, line and blank make the blocks, and section joins a title, found by its index, with the
 * body handed to it. Taps on an address go through TermsScreenLinks to openEmail.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { openEmail } from '../../functions/global/openers.ts';
import { legalAddresses, termsSectionTitles, termsTexts as t } from '../../helpers/legalTexts.ts';
import { fontCss, modeCss } from '../../helpers/themes.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

const global = new FunctionsGlobal();

/**
 * The terms' two addresses: each opens a new mail when the device can open "mailto:" addresses,
 * and does nothing otherwise.
 */
export const TermsScreenLinks = {
  // The links look these members up on the object at the moment of the tap, so replacing one
  // changes what the link does.
  _openEmail: (): Promise<void> => openEmail(legalAddresses.contactEmail),
  _openCopyright: (): Promise<void> => openEmail(legalAddresses.copyrightEmail),
};

/**
 * The href keeps this a real link that can take keyboard focus, while onTap does the opening.
 */
function Address({ address, onTap }: { readonly address: string; readonly onTap: () => void }) {
  return (
    <a
      href={`mailto:${address}`}
      style={{ color: modeCss.accentTextColor, textDecoration: 'none' }}
      onClick={(e) => {
        // The platform decides whether a mail can be opened, not the browser's own handler.
        e.preventDefault();
        onTap();
      }}
    >
      {address}
    </a>
  );
}

/**
 * The explicit newline belongs to the text itself, so that neighbouring blocks do not run together
 * in the element's text content.
 */
const bold = (text: string, key?: string) => (
  <span key={key} style={{ display: 'block', ...fontCss('robotoBold') }}>
    {text}
    {'\n'}
  </span>
);
/**
 * Lists made with map pass the text as its own key, so the titles or items within one list must
 * differ from each other.
 */
const line = (text: string, key?: string) => (
  <span key={key} style={{ display: 'block' }}>
    {text}
    {'\n'}
  </span>
);
/**
 * An empty block has no height of its own; 1em makes the gap follow the font size around it.
 */
const blank = (key?: string) => <span key={key} style={{ display: 'block', height: '1em' }} />;

/**
 * The terms of service, as one text that can be selected and copied; only the two addresses in
 * it can be tapped. The body has no section of its own under the eighth title of the list.
 */
export function TermsScreen() {
  const context = useNavigator();
  // The font's properties are spread last and win over those listed before them. The pre-wrap
  // setting preserves the newlines that the helpers add.
  const base: CSSProperties = {
    userSelect: 'text',
    WebkitUserSelect: 'text',
    whiteSpace: 'pre-wrap',
    fontSize: 15,
    color: modeCss.textColor,
    ...fontCss('roboto'),
  };
  // The index counts from zero and serves as both title lookup and key, so section(8, ...) shows
  // the ninth title. An index past the end gives an empty heading. The calls below use fixed
  // numbers, so inserting or moving a title in the list shifts the headings of the sections after
  // it, and those numbers must follow.
  const section = (index: number, ...body: ReactNode[]) => (
    <Fragment key={index}>
      {bold(termsSectionTitles[index] ?? '')}
      {body}
      {blank()}
    </Fragment>
  );
  return (
    <IonPage>
      <TopNavHeader>
        <TopNavBackButton onPressed={() => void context.pop()} />
        <TopNavTitle title="Terms of Service" />
      </TopNavHeader>
      <IonContent
        className="ion-padding"
        style={{ ['--background' as string]: global.scaffoldColor() }}
      >
        <div style={base} aria-label="Terms of Service text">
          {bold(t.title)}
          {blank()}
          {line(t.welcome)}
          {blank()}
          {line(t.listIntro)}
          {termsSectionTitles.map((title) => line(title, title))}
          {blank()}
          <span style={{ display: 'block' }}>
            {t.agreement}
            <Address
              address={legalAddresses.contactEmail}
              onTap={() => void TermsScreenLinks._openEmail()}
            />
            .
          </span>
          {blank()}
          {section(0, line(t.introduction))}
          {section(1, line(t.access))}
          {section(2, line(t.guidelines), ...t.notTolerated.map((item) => line(`- ${item}`, item)))}
          {section(3, line(t.useIntro), ...t.notAllowed.map((item) => line(`- ${item}`, item)))}
          {section(4, line(t.consume))}
          {section(
            5,
            <span key="publish" style={{ display: 'block' }}>
              {t.publish}
              <Address
                address={legalAddresses.copyrightEmail}
                onTap={() => void TermsScreenLinks._openCopyright()}
              />
              .
            </span>,
            blank('before postal'),
            ...legalAddresses.copyrightPostal.map((part) => line(part, part)),
            blank('after postal'),
            line(t.publishAfterAddress, 'after'),
          )}
          {section(6, line(`${t.privacy}${legalAddresses.privacyPolicyPage}.`))}
          {section(8, line(t.disclaimers))}
          {section(9, line(t.revisions))}
        </div>
      </IonContent>
    </IonPage>
  );
}
