import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { IonContent, IonPage } from '@ionic/react';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { cssColor, modeCss, navIconColor } from '../helpers/themes.ts';
import type { PageTap } from '../functions/global/keyboard.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';
import { Glyphs } from './glyphs.ts';
import { Palette } from './palette.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';
import { TopNavHeader, TopNavTitle } from './topNavBar.tsx';

defineReorderGroup();
defineReorder();

/** A borderless button around an icon or a text, named for screen readers by `label`. */
export function PlainButton({
  label,
  onTap,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        flexShrink: 0,
        background: 'none',
        border: 0,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The top bar of a list editor: the close icon, the title and "DONE", green while it would hand
 * something over and grey otherwise. It is tapped in both colours; the editor decides.
 */
export function EditorTopBar({
  title,
  onClose,
  doneEnabled,
  onDone,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly doneEnabled: boolean;
  readonly onDone: () => void;
}) {
  return (
    <TopNavHeader>
      <div slot="start">
        <PlainButton label="Close" onTap={onClose}>
          <QIcon glyph={qGlyph(Glyphs.close, 24, navIconColor())} />
        </PlainButton>
      </div>
      <TopNavTitle title={title} />
      <div slot="end" style={{ paddingRight: 8 }}>
        <ButtonOnlyText
          label="DONE"
          color={doneEnabled ? Palette.green : Palette.grey}
          onTap={onDone}
        />
      </div>
    </TopNavHeader>
  );
}

/**
 * A list editor's page: its top bar over the scrolling content. A tap anywhere but in a text
 * field puts the keyboard away, as `dismissKeyboard` does.
 */
export function EditorPage({
  dismissKeyboard,
  children,
  ...bar
}: Parameters<typeof EditorTopBar>[0] & {
  readonly dismissKeyboard: (tap: PageTap) => void;
  readonly children: ReactNode;
}) {
  return (
    <IonPage onClick={(event) => dismissKeyboard(event)}>
      <EditorTopBar {...bar} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

const blueText = {
  fontFamily: 'robotoBold',
  fontSize: 15,
  color: modeCss.accentTextColor,
} as const;

/** A list editor's blue button that opens the sheet for a new row, its glyph before its text. */
export function AddRowButton({
  text,
  glyph = Glyphs.add,
  onTap,
}: {
  readonly text: string;
  readonly glyph?: number;
  readonly onTap: () => void;
}) {
  return (
    <PlainButton label={text} onTap={onTap}>
      <QIcon glyph={qGlyph(glyph, 22, cssColor(Palette.blue))} />
      <TextK text={text} style={blueText} />
    </PlainButton>
  );
}

/** "Sort" starts sorting the rows, "Done" ends it. */
export function SortToggle({
  sorting,
  onTap,
}: {
  readonly sorting: boolean;
  readonly onTap: () => void;
}) {
  const text = sorting ? 'Done' : 'Sort';
  return (
    <PlainButton label={text} onTap={onTap}>
      <TextK text={text} style={blueText} />
    </PlainButton>
  );
}

/** A row's grey cross that removes it, named "Remove" and the row's text. */
export function RemoveRowButton({
  name,
  onTap,
}: {
  readonly name: string;
  readonly onTap: () => void;
}) {
  return (
    <PlainButton label={`Remove ${name}`} onTap={onTap}>
      <QIcon glyph={qGlyph(Glyphs.closeMark, 22, cssColor(Palette.grey))} />
    </PlainButton>
  );
}

/** A row of a list editor: 65 high, its parts in a line, a hairline under it. */
export const editorRowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: 65,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderBottom: '1px solid #e8e8e8',
} as const;

/** A row's end while sorting: the grey drag mark that Ionic's reorder group moves the row by. */
export function DragHandle({ label }: { readonly label: string }) {
  return createElement(
    'ion-reorder',
    { 'aria-label': `Move ${label}` },
    <QIcon glyph={qGlyph(Glyphs.dragHandle, 24, cssColor(Palette.grey))} />,
  );
}

/**
 * Ionic's reorder group: it tells `onReorder` where a row was dropped, as the gap it went into
 * counted before the move, and leaves the order to the editor.
 */
export function ReorderRows({
  onReorder,
  children,
}: {
  readonly onReorder: (from: number, gap: number) => void;
  readonly children: ReactNode;
}) {
  const [group, setGroup] = useState<HTMLIonReorderGroupElement | null>(null);
  useEffect(() => {
    if (!group) return;
    const moved = (event: Event) => {
      const { from, to, complete } = (
        event as CustomEvent<{ from: number; to: number; complete: (done?: boolean) => void }>
      ).detail;
      // Ionic names the place the row ends at; the editors count the gap before the move.
      complete(false);
      onReorder(from, to > from ? to + 1 : to);
    };
    group.addEventListener('ionItemReorder', moved);
    return () => group.removeEventListener('ionItemReorder', moved);
  }, [group, onReorder]);
  return createElement('ion-reorder-group', { ref: setGroup, disabled: false }, children);
}
