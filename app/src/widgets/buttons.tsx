import type { CSSProperties, ReactNode } from 'react';
import { useDarkMode } from '../bloc/themeProvider.ts';
import { cssColor, fontCss, modeCss, type Argb, fillCss } from '../helpers/themes.ts';
import type { NavTab } from '../models/classes/navTab.ts';
import { haptics } from '../platform/device/haptics.ts';
import { Palette } from './palette.ts';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';
import './buttons.css';

const plainButton: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
};

/** A square tap area with its glyph in the middle. */
const tapArea = (side: number, onTap: unknown): CSSProperties => ({
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: side,
  height: side,
  flexShrink: 0,
  cursor: onTap ? 'pointer' : 'default',
});

/** Runs `onTap` after the platform's selection click; nothing at all without one. */
export function withSelectionClick(
  onTap: (() => void) | null | undefined,
): (() => void) | undefined {
  if (!onTap) return undefined;
  return () => {
    haptics().selectionClick();
    onTap();
  };
}

/** The blue "Invite" pill of the members list. */
export function ButtonInvite({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{
        ...plainButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        height: 26,
        padding: '0 9px',
        borderRadius: 30,
        background: fillCss(Palette.blue),
        cursor: 'pointer',
      }}
    >
      <QIcon glyph={qGlyph(Glyphs.add, 14, cssColor(Palette.white))} />
      <TextK
        text="Invite"
        style={{ color: cssColor(Palette.white), fontFamily: 'robotoBold', fontSize: 14 }}
      />
    </button>
  );
}

export interface ButtonControlProps {
  readonly icon: number;
  readonly onTap: () => void;
  /** What the button does, for assistive technology. */
  readonly label?: string;
}

/** The round add button that floats over calendars and albums. */
export function ButtonControl({ icon, onTap, label }: ButtonControlProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onTap()}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        borderRadius: '50%',
        background: modeCss.bgColor,
        boxShadow: `0 0 8px 2px ${cssColor(Palette.grey)}`,
        cursor: 'pointer',
      }}
    >
      <QIcon glyph={qGlyph(icon, 24, cssColor(Palette.blue))} />
    </button>
  );
}

export interface ButtonMenuProps {
  readonly onTap?: (() => void) | null;
  readonly color: Argb;
  readonly icon: number;
  /** The mark as assistive technology reads it: a radio button or a check box, and its state. */
  readonly role?: 'radio' | 'checkbox';
  readonly checked?: boolean;
  readonly label?: string;
}

/** The selection mark of menu rows and answers: a 40 by 40 tap area around its glyph. */
export function ButtonMenu({ onTap, color, icon, role, checked, label }: ButtonMenuProps) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={role ? checked === true : undefined}
      aria-label={label}
      onClick={withSelectionClick(onTap)}
      style={tapArea(40, onTap)}
    >
      <QIcon glyph={qGlyph(icon, 26, cssColor(color))} />
    </button>
  );
}

/** The colour of a bottom-bar icon. */
export function buttonNavColor(active: boolean, darkMode: boolean): Argb {
  if (active) return darkMode ? Palette.blue : Palette.navy;
  return darkMode ? Palette.duskGrey : Palette.grey;
}

/** The small numbered badge of a count above 0; none for 0 or no count. */
export function CountBadge({ count }: { readonly count: number | null | undefined }) {
  if (count === null || count === undefined || count < 1) return null;
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        top: 3,
        right: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 18,
        height: 18,
        borderRadius: '50%',
        background: fillCss(Palette.blue),
        color: cssColor(Palette.white),
        ...fontCss('robotoBold'),
        fontSize: 10,
        lineHeight: 1,
      }}
    >
      {count}
    </span>
  );
}

export interface ButtonNavProps {
  readonly iconSize: number;
  readonly icon: number;
  readonly onPress: () => void;
  readonly active: boolean;
  readonly count?: number | null;
  /** The tab's name, which assistive technology reads. */
  readonly label: string;
}

/** The drawing of one tab of the bottom bar: its icon in a round area, and its count. */
export function ButtonNavFace({
  iconSize,
  icon,
  active,
  count,
}: Omit<ButtonNavProps, 'onPress' | 'label'>) {
  const darkMode = useDarkMode();
  return (
    <span
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        borderRadius: '50%',
      }}
    >
      <QIcon glyph={qGlyph(icon, iconSize, cssColor(buttonNavColor(active, darkMode)))} />
      <CountBadge count={count} />
    </span>
  );
}

export type SetStateFn = (fn: () => void) => void;

export interface ButtonSubgroupProps {
  readonly label?: string | null;
  /** The subgroup's letter. */
  readonly subgroupKey: string;
  /** Another group's id, so that one callback serves the chips of several groups. */
  readonly extraId?: string | null;
  readonly selected: boolean;
  readonly index: number;
  readonly onTap: (index: number, key: string, extra?: string | SetStateFn) => void;
  /** The state setter of a sheet the chip is in, passed on to the callback. */
  readonly setState?: SetStateFn | null;
}

/** One chip per subgroup of a group; a tap hands the callback what identifies it. */
export function ButtonSubgroup({
  label,
  subgroupKey,
  extraId,
  selected,
  index,
  onTap,
  setState,
}: ButtonSubgroupProps) {
  if (label === undefined || label === null) return null;
  const tap = () => {
    if (extraId !== undefined && extraId !== null) onTap(index, subgroupKey, extraId);
    else if (setState) onTap(index, subgroupKey, setState);
    else onTap(index, subgroupKey);
  };
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={tap}
      style={{
        ...plainButton,
        position: 'relative',
        minWidth: 48,
        padding: 8,
        borderRadius: 6,
        background: modeCss.bgColor,
        boxShadow: `1px 1px 4px ${cssColor(Palette.grey)}`,
        cursor: 'pointer',
      }}
    >
      <TextK
        text={label}
        textAlign="center"
        style={{
          color: selected ? modeCss.iconColor : cssColor(Palette.grey),
          fontFamily: 'roboto',
          fontSize: 13,
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: -15,
          right: -13,
          visibility: selected ? 'visible' : 'hidden',
        }}
      >
        <QIcon glyph={qGlyph(Glyphs.tick, 18, cssColor(Palette.blue))} />
      </span>
    </button>
  );
}

export interface ButtonIconSelectorProps {
  readonly label: string;
  readonly icon: number;
  readonly onTap: () => void;
}

/** The light grey row that opens a file picker. */
export function ButtonIconSelector({ label, icon, onTap }: ButtonIconSelectorProps) {
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        margin: '3px 0',
        borderRadius: 6,
        background: '#f4f4f4',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span style={{ display: 'flex', padding: 8, marginRight: 16 }}>
        <QIcon glyph={qGlyph(icon, 24, cssColor(Palette.darkGrey))} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={label}
          style={{ color: modeCss.textColor, fontFamily: 'roboto', fontSize: 14 }}
        />
      </span>
    </button>
  );
}

function Ring({
  diameter,
  border,
  color,
  children,
}: {
  diameter: number;
  border: number;
  color: string;
  children: ReactNode;
}) {
  return (
    <span
      className="q-ring"
      style={{ width: diameter, height: diameter, border: `${border}px solid ${color}` }}
    >
      {children}
    </span>
  );
}

const sideGap = (trailing: boolean): CSSProperties =>
  trailing ? { marginLeft: 8 } : { marginRight: 8 };

export interface ButtonIconOnlyProps {
  readonly icon: number;
  readonly trailing: boolean;
  readonly size: number;
}

/** The small add-on badge of event cards; it does not react to taps. */
export function ButtonIconOnly({ icon, trailing, size }: ButtonIconOnlyProps) {
  return (
    <span style={{ display: 'inline-flex', flexShrink: 0, ...sideGap(trailing) }}>
      <Ring diameter={size} border={1.5} color={modeCss.circleIconColor}>
        <QIcon glyph={qGlyph(icon, 13, modeCss.circleIconColor)} />
      </Ring>
    </span>
  );
}

export interface ButtonDetailIconProps {
  readonly icon: number;
  readonly onTap?: (() => void) | null;
  readonly highlighted: boolean;
  readonly trailing: boolean;
  /** A white tick disc at its top right. */
  readonly badge: boolean;
  readonly label?: string;
}

/** The round leading icon of a post's display blocks. */
export function ButtonDetailIcon({
  icon,
  onTap,
  highlighted,
  trailing,
  badge,
  label,
}: ButtonDetailIconProps) {
  const color = highlighted ? cssColor(Palette.blue) : modeCss.circleIconColor;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap ? () => onTap() : undefined}
      className="q-plain-button q-detail-icon"
      style={{ cursor: onTap ? 'pointer' : 'default', ...sideGap(trailing) }}
    >
      <Ring diameter={40} border={2} color={color}>
        <QIcon glyph={qGlyph(icon, 22, color)} />
      </Ring>
      {badge && (
        <span
          style={{
            position: 'absolute',
            top: -4,
            right: trailing ? 0 : 6,
            display: 'flex',
            width: 16,
            height: 16,
            borderRadius: '50%',
            background: cssColor(Palette.white),
          }}
        >
          <QIcon glyph={qGlyph(Glyphs.tick, 16, modeCss.circleIconColor)} />
        </span>
      )}
    </button>
  );
}

export interface ButtonSliderProps {
  readonly icon: number;
  readonly onTap?: (() => void) | null;
  readonly active: boolean;
  readonly label?: string;
  /** A button of a set of which one is selected says whether it is the one. */
  readonly pressed?: boolean;
}

/** A round button of a group's navigation row. */
export function ButtonSlider({ icon, onTap, active, label, pressed }: ButtonSliderProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={withSelectionClick(onTap)}
      style={tapArea(40, onTap)}
    >
      <QIcon
        glyph={qGlyph(icon, 40 / 1.9, active ? modeCss.circleIconColor : cssColor(Palette.grey))}
      />
    </button>
  );
}

/** One tab of a top tab strip, underlined while selected. */
export function ButtonTab({ tab }: { readonly tab: NavTab }) {
  const darkMode = useDarkMode();
  const { label, icon, onTap, selected } = tab;
  const soft = cssColor(Palette.softGrey);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        height: 48,
        padding: '12px 0',
        margin: '0 16px',
        borderBottom: `2.5px solid ${selected ? modeCss.iconColor : 'transparent'}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {icon !== null && <QIcon glyph={qGlyph(icon, 18, selected ? modeCss.iconColor : soft)} />}
      <TextK
        text={label}
        maxLines={1}
        overflow="ellipsis"
        style={
          selected
            ? {
                color: cssColor(darkMode ? Palette.white : Palette.darkGrey),
                fontFamily: 'robotoBold',
                fontSize: 15,
              }
            : { color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 15 }
        }
      />
    </button>
  );
}
