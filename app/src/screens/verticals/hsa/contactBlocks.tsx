import { IonButton, IonButtons } from '@ionic/react';
import type { ReactNode } from 'react';
import { black, cssColor, dividerBorder, navButtonColor } from '../../../helpers/themes.ts';
import { phoneNumberFormat } from '../../../helpers/text.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';
import { DirectoryPage } from './widgets.tsx';

// The contact pages of a member of the faculty and of a committee: blocks one under the other,
// each with a divider, each shown only when it has something to show.

/** Present: at least one character, not trimmed. */
export const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.length > 0;

const LABEL = { fontFamily: 'robotoBold', fontSize: 16, color: black } as const;
const VALUE = { fontFamily: 'robotoLight', fontSize: 22, color: black } as const;
const LINK = {
  fontSize: 16,
  color: cssColor(HsaColors.blue),
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
} as const;

function Block({ children }: { readonly children: ReactNode }) {
  const side = dividerBorder();
  return (
    <div style={{ padding: '12px 0', borderBottom: `${side.width}px solid ${side.color}` }}>
      {children}
    </div>
  );
}

/** The first name over the last, when either is there. */
export function NameBlock({
  firstName,
  lastName,
}: {
  readonly firstName: string | null | undefined;
  readonly lastName: string | null | undefined;
}) {
  if (!present(firstName) && !present(lastName)) return null;
  return (
    <Block>
      <div style={VALUE}>{firstName}</div>
      <div style={{ fontFamily: 'robotoBold', fontSize: 32, color: black }}>{lastName}</div>
    </Block>
  );
}

/** A label over its text; `always` shows it with an empty text too. */
export function TextBlock({
  label,
  text,
  always = false,
}: {
  readonly label: string;
  readonly text: string | null | undefined;
  readonly always?: boolean;
}) {
  if (!always && !present(text)) return null;
  return (
    <Block>
      <div style={LABEL}>{label}</div>
      <div style={{ ...VALUE, minHeight: 24 }}>{text}</div>
    </Block>
  );
}

/**
 * The phone, laid out when it has ten characters, which a tap dials as stored; the extension
 * follows it, not dialled. Without a phone neither shows.
 */
export function PhoneBlock({
  phone,
  extension,
  onDial,
}: {
  readonly phone: string | null | undefined;
  readonly extension: string | null | undefined;
  readonly onDial: (phone: string) => void;
}) {
  if (!present(phone)) return null;
  return (
    <Block>
      <div style={LABEL}>Phone</div>
      <div style={{ fontSize: 16 }}>
        <button type="button" style={LINK} onClick={() => onDial(phone)}>
          {phoneNumberFormat(phone)}
        </button>
        {present(extension) && <span>{` ext ${extension}`}</span>}
      </div>
    </Block>
  );
}

export function EmailBlock({
  email,
  onMail,
}: {
  readonly email: string | null | undefined;
  readonly onMail: (email: string) => void;
}) {
  if (!present(email)) return null;
  return (
    <Block>
      <div style={LABEL}>Email</div>
      <button type="button" style={LINK} onClick={() => onMail(email)}>
        {email}
      </button>
    </Block>
  );
}

/** The phone and the e-mail of a person, tapped to call or to write. */
export function ContactLines({
  person,
  openPhone,
  openEmail,
}: {
  readonly person: {
    readonly phone?: string | null;
    readonly extension?: string | null;
    readonly email?: string | null;
  };
  readonly openPhone: (phone: string) => Promise<void>;
  readonly openEmail: (email: string) => Promise<void>;
}) {
  return (
    <>
      <PhoneBlock
        phone={person.phone}
        extension={person.extension}
        onDial={(phone) => void openPhone(phone)}
      />
      <EmailBlock email={person.email} onMail={(email) => void openEmail(email)} />
    </>
  );
}

/** A contact page: its title, the edit button for administrators, and its column of blocks. */
export function EntryPage({
  title,
  edit,
  onBack,
  children,
}: {
  readonly title: string;
  readonly edit: (() => void) | null;
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  return (
    <DirectoryPage
      title={title}
      subtitle=""
      onBack={onBack}
      actions={
        <TopBarIcons icons={edit ? [{ label: 'Edit', glyph: HsaGlyphs.edit, onTap: edit }] : []} />
      }
    >
      {children}
    </DirectoryPage>
  );
}

/** The page's column of blocks: 12 from the edges, 110 of space after the last. */
export function BlockColumn({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 12px 110px' }}>
      {children}
    </div>
  );
}

/** A top-bar icon button. */
export interface TopBarIcon {
  readonly label: string;
  readonly glyph: number;
  readonly onTap: () => void;
}

/** The top bar's icon buttons, in order; none while the list is empty. */
export function TopBarIcons({ icons }: { readonly icons: readonly TopBarIcon[] }) {
  return (
    <IonButtons slot="end">
      {icons.map((icon) => (
        <IonButton key={icon.label} aria-label={icon.label} onClick={icon.onTap}>
          <QIcon glyph={qGlyph(icon.glyph, 22, navButtonColor())} />
        </IonButton>
      ))}
    </IonButtons>
  );
}
