import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import {
  createElement,
  useEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { Dialogs } from '../functions/global/dialogs.ts';
import { cssColor, modeCss, type Argb } from '../helpers/themes.ts';
import { ButtonMenu } from './buttons.tsx';
import { rowTap } from './rowTap.ts';
import { Palette } from './palette.ts';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';
import './menuRows.css';

defineToggle();

// A row makes its dialogs for itself; they hold nothing, so one serves every row.
const dialogs = new Dialogs();

export const GOT_IT = 'GOT IT';

const row = (height: 'exactly' | 'atLeast', px: number, sidePadding = 12): CSSProperties => ({
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  ...(height === 'exactly' ? { height: px } : { minHeight: px }),
  padding: `0 ${sidePadding}px`,
  background: modeCss.bgColor,
});

const titleStyle = {
  color: modeCss.textColor,
  fontFamily: 'roboto',
  fontSize: 16,
} as const;
const subtitleStyle = {
  color: modeCss.secondaryTextColor,
  fontFamily: 'roboto',
  fontSize: 14,
} as const;

function Titles({ title, subtitle }: { title: string; subtitle: string | null | undefined }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <TextK text={title} style={titleStyle} maxLines={2} overflow="ellipsis" />
      {subtitle !== null && subtitle !== undefined && (
        // An empty subtitle still takes its line.
        <span data-subtitle style={{ minHeight: '1lh', fontSize: 14 }}>
          <TextK text={subtitle} style={subtitleStyle} maxLines={2} overflow="ellipsis" />
        </span>
      )}
    </span>
  );
}

function LeadingIcon({ icon, gap }: { icon: number | null | undefined; gap: number }) {
  if (icon === null || icon === undefined) return null;
  return (
    <span style={{ display: 'flex', marginRight: gap }}>
      <QIcon glyph={qGlyph(icon, 30, modeCss.iconColor)} />
    </span>
  );
}

function InfoButton({ size, color, onTap }: { size: number; color: Argb; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="More information"
      onClick={(event: MouseEvent) => {
        // The row's own tap is not the information's.
        event.stopPropagation();
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <QIcon glyph={qGlyph(Glyphs.info, size, cssColor(color))} />
    </button>
  );
}

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

export interface MenuItemProps {
  readonly onTap?: (() => void) | null;
  readonly title: string;
  readonly hint?: string | null;
  readonly subtitle?: string | null;
  readonly icon?: number | null;
  readonly hideChevron?: boolean;
  readonly infoTitle?: string | null;
  readonly infoBody?: string | null;
}

/** A row 60 high that does `onTap` wherever it is tapped, with a chevron at its end. */
export function MenuItem({
  onTap,
  title,
  hint,
  subtitle,
  icon,
  hideChevron = false,
  infoTitle,
  infoBody,
}: MenuItemProps) {
  const navigator = useNavigator();
  const tap = onTap ? () => onTap() : undefined;
  return (
    <div
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap}
      onKeyDown={tap ? activateOnKey(tap) : undefined}
      style={{ ...row('exactly', 60), cursor: tap ? 'pointer' : 'default' }}
    >
      <LeadingIcon icon={icon} gap={18} />
      <Titles title={title} subtitle={filled(subtitle) ? subtitle : null} />
      {filled(hint) && (
        <TextK
          text={hint}
          style={{ color: modeCss.accentTextColor, fontFamily: 'roboto', fontSize: 16 }}
        />
      )}
      {(filled(infoTitle) || filled(infoBody)) && (
        <InfoButton
          size={18}
          color={Palette.grey}
          onTap={() =>
            void dialogs.singleAction(infoBody ?? null, GOT_IT, navigator, null, infoTitle ?? '')
          }
        />
      )}
      {!hideChevron && <QIcon glyph={qGlyph(Glyphs.chevron, 18, cssColor(Palette.grey))} />}
    </div>
  );
}

function activateOnKey(tap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
}

export interface MenuSwitchProps {
  readonly onChanged: (on: boolean) => void;
  readonly switchValue: boolean;
  readonly title: string;
  readonly icon?: number | null;
  readonly info?: string | null;
  readonly subtitle?: string | null;
}

/**
 * A row 60 high with an on/off switch at its end; only the switch and the information icon react.
 * The switch shows `switchValue`: a tap asks for the other position, which shows once the screen
 * has taken it.
 */
export function MenuSwitch({
  onChanged,
  switchValue,
  title,
  icon,
  info,
  subtitle,
}: MenuSwitchProps) {
  const navigator = useNavigator();
  return (
    <div style={row('exactly', 60)}>
      <LeadingIcon icon={icon} gap={18} />
      <Titles title={title} subtitle={subtitle} />
      {filled(info) && (
        <InfoButton
          size={16}
          color={Palette.lineGrey}
          onTap={() => void dialogs.singleAction(info, GOT_IT, navigator, null, title)}
        />
      )}
      <Toggle label={title} checked={switchValue} onChanged={onChanged} />
    </div>
  );
}

/**
 * Ionic's toggle, held to `checked`: a tap asks for the other position, and the toggle shows it
 * only once the screen has taken it.
 */
function Toggle({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (on: boolean) => void;
}) {
  const [toggle, setToggle] = useState<HTMLIonToggleElement | null>(null);
  useEffect(() => {
    if (!toggle) return;
    const changed = (event: Event) => {
      const asked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
      toggle.checked = checked;
      onChanged(asked);
    };
    toggle.addEventListener('ionChange', changed);
    return () => toggle.removeEventListener('ionChange', changed);
  }, [toggle, checked, onChanged]);
  return createElement('ion-toggle', {
    ref: setToggle,
    checked,
    'aria-label': label,
    style: {
      '--track-background': cssColor(Palette.lineGrey),
      '--track-background-checked': cssColor(Palette.lineGrey),
      '--handle-background': cssColor(Palette.white),
      '--handle-background-checked': cssColor(Palette.blue),
      marginLeft: 12,
    } as CSSProperties,
  });
}

/** A mark at the start or the end of a row. */
function Marked({
  leading,
  mark,
  children,
}: {
  leading: boolean;
  mark: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      {leading && mark}
      {children}
      {!leading && mark}
    </>
  );
}

const markColor = (selected: boolean): Argb => (selected ? Palette.blue : Palette.grey);

export interface MenuRadioProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly leading: boolean;
  readonly onTap: (value: number) => void;
  readonly value: number;
  readonly groupValue: number;
}

/** A row with a radio mark for the value it stands for; a tap anywhere on it picks the value. */
export function MenuRadio({ title, subtitle, leading, onTap, value, groupValue }: MenuRadioProps) {
  const selected = value === groupValue;
  const hasSubtitle = subtitle !== null && subtitle !== undefined;
  return (
    <div
      style={{ ...row('atLeast', hasSubtitle ? 80 : 60, leading ? 0 : 12), cursor: 'pointer' }}
      onClick={rowTap(() => onTap(value))}
    >
      <Marked
        leading={leading}
        mark={
          <ButtonMenu
            role="radio"
            checked={selected}
            label={title}
            color={markColor(selected)}
            icon={selected ? Glyphs.tick : Glyphs.markOff}
            onTap={() => onTap(value)}
          />
        }
      >
        <Titles title={title} subtitle={subtitle} />
      </Marked>
    </div>
  );
}

export interface MenuCheckboxProps {
  readonly title: string;
  readonly onTap: () => void;
  readonly checked: boolean;
  readonly leading: boolean;
}

/** A row with a square check box; a tap anywhere on it ticks or unticks the box. */
export function MenuCheckbox({ title, onTap, checked, leading }: MenuCheckboxProps) {
  return (
    <div
      style={{ ...row('atLeast', 60, leading ? 0 : 12), cursor: 'pointer' }}
      onClick={rowTap(onTap)}
    >
      <Marked
        leading={leading}
        mark={
          <ButtonMenu
            role="checkbox"
            checked={checked}
            label={title}
            color={markColor(checked)}
            icon={checked ? Glyphs.boxChecked : Glyphs.boxUnchecked}
            onTap={onTap}
          />
        }
      >
        <Titles title={title} subtitle={null} />
      </Marked>
    </div>
  );
}

export interface MenuCheckboxStyledProps {
  readonly title: string;
  readonly icon?: number | null;
  readonly onTap: () => void;
  readonly checked: boolean;
}

/** A row with an icon and a round check at its end; a tap anywhere on it toggles the check. */
export function MenuCheckboxStyled({ title, icon, onTap, checked }: MenuCheckboxStyledProps) {
  return (
    <div style={{ ...row('atLeast', 60), cursor: 'pointer' }} onClick={rowTap(onTap)}>
      <LeadingIcon icon={icon} gap={12} />
      <Titles title={title} subtitle={null} />
      <ButtonMenu
        role="checkbox"
        checked={checked}
        label={title}
        color={markColor(checked)}
        icon={checked ? Glyphs.roundCheck : Glyphs.markOff}
        onTap={onTap}
      />
    </div>
  );
}

export interface MenuHeaderProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The band's colour; transparent without one. */
  readonly color?: Argb | null;
  readonly textColor?: Argb | null;
}

/** The heading of a section of rows. */
export function MenuHeader({ title, subtitle, color, textColor }: MenuHeaderProps) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        padding: '12px 12px',
        background: color === undefined || color === null ? 'transparent' : cssColor(color),
      }}
    >
      <TextK
        text={title}
        style={{
          color:
            textColor === undefined || textColor === null ? modeCss.textColor : cssColor(textColor),
          fontFamily: 'robotoBold',
          fontSize: 17,
        }}
      />
      {filled(subtitle) && (
        <TextK
          text={subtitle}
          style={{ color: modeCss.textColor, fontFamily: 'roboto', fontSize: 12 }}
        />
      )}
    </div>
  );
}

/** The thin line between rows. */
export function MenuDivider() {
  return <div aria-hidden className="q-divider" />;
}

/** One row of a sheet: its glyph and its label across the sheet's width, tapped as a whole. */
export function SheetRowButton({
  label,
  icon,
  shaded = false,
  onTap,
}: {
  readonly label: string;
  /** A glyph of the app's icon font, drawn in the row's colour. */
  readonly icon: number;
  /** Drawn on grey. */
  readonly shaded?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      style={{ ...SHEET_ROW, background: shaded ? cssColor(0xfff4f4f4) : 'transparent' }}
      onClick={() => onTap()}
    >
      <QIcon glyph={qGlyph(icon, 24, 'currentColor')} />
      <span style={{ fontSize: 17 }}>{label}</span>
    </button>
  );
}

const SHEET_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  height: 48,
  padding: '0 16px',
  border: 0,
  color: 'inherit',
  cursor: 'pointer',
};

/** A header and its choices (value, title, subtitle), one marked, with dividers between them. */
export function RadioSection({
  header,
  choices,
  chosen,
  onTap,
}: {
  readonly header: string;
  readonly choices: readonly (readonly [number, string, string | null])[];
  readonly chosen: number;
  readonly onTap: (value: number) => void;
}) {
  return (
    <>
      <MenuHeader title={header} />
      {choices.map(([value, title, subtitle], i) => (
        <div key={value}>
          {i > 0 ? <MenuDivider /> : null}
          <MenuRadio
            title={title}
            subtitle={subtitle}
            leading={false}
            value={value}
            groupValue={chosen}
            onTap={onTap}
          />
        </div>
      ))}
    </>
  );
}
