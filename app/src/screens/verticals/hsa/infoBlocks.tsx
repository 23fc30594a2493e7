import { IonButton, IonButtons } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, dividerBorder, navButtonColor } from '../../../helpers/themes.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { HsaColors } from './hsaGlyphs.ts';
import type { FunctionsGlobal } from '../../../functions/global/index.ts';
import { isSet, phoneLine } from './schoolLines.ts';

// The blocks of the directory's read-only pages: the school information and a partner's page.

const divider = () => {
  const side = dividerBorder();
  return `${side.width}px solid ${side.color}`;
};

const TEXT = { fontFamily: 'roboto', fontSize: 16, color: cssColor(HsaColors.darkGrey) } as const;

/** A block with its divider under it; a heading in bold above the content when it has one. */
export function InfoSection({
  label,
  children,
}: {
  readonly label?: string;
  readonly children: ReactNode;
}) {
  return (
    <section
      aria-label={label}
      style={{
        padding: '12px 0',
        borderBottom: divider(),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {label && <TextK text={label} style={{ ...TEXT, fontFamily: 'robotoBold' }} />}
      {children}
    </section>
  );
}

/** A plain line of a block. */
export function InfoText({
  text,
  bold = false,
}: {
  readonly text: string;
  readonly bold?: boolean;
}) {
  return (
    <TextK text={text} style={bold ? { ...TEXT, fontFamily: 'robotoBold', fontSize: 20 } : TEXT} />
  );
}

/** A value that hands itself to the device when tapped, in the link blue. */
export function LinkText({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...TEXT,
        color: cssColor(HsaColors.blue),
        background: 'none',
        border: 0,
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** A phone number that dials when tapped, and its extension after it, which does not. */
export function PhoneText({
  phone,
  extension,
  onDial,
}: {
  readonly phone: string;
  readonly extension: string | null | undefined;
  readonly onDial: () => void;
}) {
  const line = phoneLine(phone, extension);
  return (
    <span style={{ display: 'flex', alignItems: 'baseline' }}>
      <LinkText text={line.number} onTap={onDial} />
      {line.extension !== '' && <span style={TEXT}>{line.extension}</span>}
    </span>
  );
}

/** A top-bar action drawn as one glyph, in the top bar's button colour. */
export function TopBarIcon({
  label,
  glyph,
  onTap,
}: {
  readonly label: string;
  readonly glyph: number;
  readonly onTap: () => void;
}) {
  return (
    <IonButtons slot="end">
      <IonButton aria-label={label} onClick={onTap}>
        <QIcon glyph={qGlyph(glyph, 24, navButtonColor())} />
      </IonButton>
    </IonButtons>
  );
}

/** The scrolling column of a read-only page, 12 of space at its sides and 110 below. */
export function InfoColumn({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      role="region"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '12px 12px 110px' }}
    >
      {children}
    </div>
  );
}

/** What the link sections need of the shared operations: the openers. */
type Openers = Pick<FunctionsGlobal, 'openUrl' | 'openEmail'>;

/** The e-mail address, when there is one, which opens a new mail when tapped. */
export function EmailSection({ email, f }: { readonly email: string | null; readonly f: Openers }) {
  if (!isSet(email)) return null;
  return (
    <InfoSection label="Email">
      <LinkText text={email} onTap={() => void f.openEmail(email)} />
    </InfoSection>
  );
}

/** The website as stored and the three handles with "@", each opening where it leads. */
export function WebSections({
  links,
  f,
}: {
  readonly links: {
    readonly website: string | null;
    readonly twitter: string | null;
    readonly facebook: string | null;
    readonly instagram: string | null;
  };
  readonly f: Openers;
}) {
  const handles = [
    ['Twitter', links.twitter, 'twitter'],
    ['Facebook', links.facebook, 'facebook'],
    ['Instagram', links.instagram, 'instagram'],
  ] as const;
  const { website } = links;
  return (
    <>
      {isSet(website) && (
        <InfoSection label="Website">
          <LinkText text={website} onTap={() => void f.openUrl(website, 'website')} />
        </InfoSection>
      )}
      {handles.map(
        ([label, value, kind]) =>
          isSet(value) && (
            <InfoSection key={kind} label={label}>
              <LinkText text={`@${value}`} onTap={() => void f.openUrl(value, kind)} />
            </InfoSection>
          ),
      )}
    </>
  );
}
