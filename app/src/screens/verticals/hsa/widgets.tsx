import { useVirtualizer } from '@tanstack/react-virtual';
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import {
  bgColor,
  black,
  cssColor,
  dividerBorder,
  modeCss,
  scaffoldColor,
} from '../../../helpers/themes.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { virtualRowStyle } from '../../../widgets/virtualRows.ts';
import { SwipeToClose } from '../../../widgets/swipeToClose.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { HsaColors, HsaGlyphs } from './hsaGlyphs.ts';

const divider = () => {
  const side = dividerBorder();
  return `${side.width}px solid ${side.color}`;
};

/** One row of a directory list: a bold name, an optional grey line, a chevron and a divider. */
export function DirectoryRow({
  title,
  subtitle = '',
  height = 60,
  onTap,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly height?: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 12px)',
        height,
        marginLeft: 12,
        padding: '0 12px 0 0',
        background: 'none',
        border: 0,
        borderBottom: divider(),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <TextK
          text={title}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontFamily: 'robotoBold', fontSize: 17, color: cssColor(HsaColors.darkGrey) }}
        />
        {subtitle !== '' && (
          <TextK
            text={subtitle}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: 'roboto', fontSize: 12, color: cssColor(HsaColors.grey) }}
          />
        )}
      </span>
      <QIcon glyph={qGlyph(HsaGlyphs.chevron, 18, cssColor(HsaColors.grey))} />
    </button>
  );
}

/** The height of a row of the directory's lists. */
const ROW_HEIGHT = 60;

/**
 * A list of 60-high rows, 12 (or `top`) of space above them and 110 below. Only the rows in view
 * and a few around them are drawn, so a school of thousands of students opens as fast as one of
 * forty.
 */
export function DirectoryList<T extends { readonly id?: string | null }>({
  label,
  top = 12,
  items,
  keyOf = (item, index) => item.id ?? String(index),
  row,
  rowHeight = ROW_HEIGHT,
}: {
  readonly label: string;
  readonly top?: number;
  readonly items: readonly T[];
  /** A row's key: by default the record's id. */
  readonly keyOf?: (item: T, index: number) => string;
  readonly row: (item: T) => ReactNode;
  /** Every row's height, when the list's rows are not the usual 60. */
  readonly rowHeight?: number;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The list is drawn afresh at each change of its rows or the scroll: nothing is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    paddingStart: top,
    paddingEnd: 110,
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : keyOf(item, i);
    },
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = items[v.index];
          if (item === undefined) return null;
          return (
            <div key={v.key} role="listitem" style={virtualRowStyle(v.start)}>
              {row(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The white card of an empty list: its glyph, title, text and, for administrators, a button. */
export function EmptyCard({
  glyph,
  color,
  circled,
  title,
  text,
  button,
}: {
  readonly glyph: number;
  readonly color: number;
  /** The glyph in white on a circle of the colour, or in the colour without one. */
  readonly circled: boolean;
  readonly title: string;
  readonly text: string;
  readonly button: { readonly label: string; readonly onTap: () => void } | null;
}) {
  return (
    <div style={{ padding: 12 }}>
      <div
        style={{
          background: modeCss.bgColor,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          borderRadius: 8,
        }}
      >
        {circled ? (
          <span
            style={{
              width: 75,
              height: 75,
              borderRadius: '50%',
              background: cssColor(color),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <QIcon glyph={qGlyph(glyph, 36, cssColor(0xffffffff))} />
          </span>
        ) : (
          <QIcon glyph={qGlyph(glyph, 48, cssColor(color))} />
        )}
        <div style={{ height: 24 }} />
        <TextK text={title} style={{ fontFamily: 'robotoBold', fontSize: 17, color: black }} />
        <div style={{ height: 12 }} />
        <TextK text={text} style={{ fontFamily: 'roboto', fontSize: 16, color: black }} />
        {button && (
          <>
            <div style={{ height: 24 }} />
            <ButtonOnlyText
              label={button.label}
              onTap={button.onTap}
              color={HsaColors.blue}
              fullHeight
              pill
            />
          </>
        )}
      </div>
    </div>
  );
}

/** An order of names a list offers, by its key. */
export interface SortOption {
  readonly key: number;
  readonly name: string;
}

/** The strip above a sorted list, its menu of orders at the right. */
export function SortStrip({
  options,
  value,
  onChoose,
}: {
  readonly options: readonly SortOption[];
  readonly value: number;
  readonly onChoose: (key: number) => void;
}) {
  const current = options.find((o) => o.key === value)?.name ?? '';
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        height: 48,
        flexShrink: 0,
        background: scaffoldColor(),
      }}
    >
      <label
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 4, padding: 12 }}
      >
        <span style={{ fontSize: 14, color: cssColor(HsaColors.darkGrey) }}>{current}</span>
        <QIcon glyph={qGlyph(HsaGlyphs.sort, 20, 'currentColor')} />
        <select
          aria-label="Sort by"
          value={value}
          onChange={(e) => onChoose(Number(e.target.value))}
          style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
        >
          {options.map((o) => (
            <option key={o.key} value={o.key}>
              {o.name}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

/**
 * A directory page: the top bar with its back button, title, the group's name and actions, then
 * the body on the page's colour, which a rightward swipe also leaves.
 */
export function DirectoryPage({
  title,
  subtitle,
  onBack,
  actions,
  onTap,
  over,
  swipe = true,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly onBack: () => void;
  readonly actions?: ReactNode;
  /** A tap anywhere on the page, such as putting the keyboard away. */
  readonly onTap?: (target: EventTarget) => void;
  /** Floats over the body: the edit button. */
  readonly over?: ReactNode;
  /** False for a page that a swipe does not leave. */
  readonly swipe?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <IonPage onClick={onTap ? (e) => onTap(e.target) : undefined}>
      <TopNavHeader>
        <TopNavBackButton onPressed={onBack} />
        <TopNavTitle title={title} subtitle={subtitle} />
        {actions}
      </TopNavHeader>
      <IonContent style={{ ['--background' as string]: bgColor() }} scrollY={false}>
        {swipe ? <SwipeToClose onClose={onBack}>{children}</SwipeToClose> : children}
        {over}
      </IonContent>
    </IonPage>
  );
}
