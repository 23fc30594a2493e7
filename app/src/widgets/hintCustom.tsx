import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import type { MapValue } from '../platform/db/index.ts';
import { createElement, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { globals } from '../globals.ts';
import { dbUsers } from '../helpers/constants.ts';
import { cssColor } from '../helpers/themes.ts';
import { Users } from '../models/dbCollections/users.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { platform } from '../platform/index.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';
import { Palette } from './palette.ts';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';

defineRipple();

/** The nine places of a box: here, the side of a hint's bubble its pointer is on. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** The hints in use, each shown once per user: its text, and where its bubble points (none: a card). */
export const HINTS = {
  groupDetailHamburger: {
    text: 'Check out your group menu \nfor more features',
    alignment: 'topRight',
  },
  membersList: {
    text: "Click on a member's name to view their contact info and profile.\n",
    alignment: null,
  },
  createGroup: {
    text: "First time creating a group?  It's really easy.  Just follow the prompts.  And it's just as easy to edit your new group after you're done.",
    alignment: null,
  },
  groupInfoAndImages: {
    text: 'Add your group headline, description, and rules.',
    alignment: 'topLeft',
  },
  groupShortName: {
    text: 'Set your Short Name if you want a different name to show on your box scores (e.g., 49ers vs San Francisco 49ers).',
    alignment: 'bottomLeft',
  },
  createPostType2: { text: 'Choose a post type to get started', alignment: 'topCenter' },
  createPostMedia: {
    text: 'Lots of useful features to \nadd to your post...',
    alignment: 'bottomRight',
  },
  chatMedia: { text: 'Add a video, pic, location, or attachment', alignment: 'bottomLeft' },
  taskAssignment: { text: 'Assign or undo a signup by swiping left', alignment: 'topRight' },
  sharedAlbumAdd: { text: 'This is a shared album!\nAdd to it here', alignment: 'bottomRight' },
  bookMeetings: {
    text: 'TIP: Meetings will always appear in your calendar.  This screen is just a quick reference.',
    alignment: null,
  },
  familyAdd: {
    text: "Add members who won't be joining Quillmere on their own",
    alignment: 'topRight',
  },
} as const satisfies Record<string, { text: string; alignment: Alignment | null }>;

export type HintKey = keyof typeof HINTS;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const POINTER = 20;

/**
 * The bubble's pointer: its start on the edge, its tip 20 beyond the edge, and its end back on
 * the edge 20 along from the start. Above the top edge for the top alignments, below the bottom
 * edge for every other.
 */
export function messageBorderPointer(
  box: Box,
  alignment: Alignment,
): readonly [Point, Point, Point] {
  const centre = (box.left + box.right) / 2;
  const above = (x: number): [Point, Point, Point] => [
    { x, y: box.top },
    { x: x - 10, y: box.top - POINTER },
    { x: x - 20, y: box.top },
  ];
  const below = (x: number): [Point, Point, Point] => [
    { x, y: box.bottom },
    { x: x + 10, y: box.bottom + POINTER },
    { x: x + 20, y: box.bottom },
  ];
  switch (alignment) {
    case 'topRight':
      return above(box.right - 10);
    case 'topLeft':
      return above(box.left + 60);
    case 'topCenter':
      return above(centre + 10);
    case 'bottomRight':
      return below(box.right - 35);
    case 'bottomLeft':
      return below(box.left + 40);
    default:
      return below(centre - 10);
  }
}

/** The outline of a hint's bubble: a rectangle rounded 10 with its pointer, as an SVG path. */
export function messageBorderPath(box: Box, alignment: Alignment): string {
  const { left, top, right, bottom } = box;
  const r = Math.min(10, (right - left) / 2, (bottom - top) / 2);
  const [s, tip, end] = messageBorderPointer(box, alignment);
  return [
    `M${left + r},${top}H${right - r}A${r},${r} 0 0 1 ${right},${top + r}`,
    `V${bottom - r}A${r},${r} 0 0 1 ${right - r},${bottom}`,
    `H${left + r}A${r},${r} 0 0 1 ${left},${bottom - r}`,
    `V${top + r}A${r},${r} 0 0 1 ${left + r},${top}Z`,
    `M${s.x},${s.y}L${tip.x},${tip.y}L${end.x},${end.y}Z`,
  ].join('');
}

/** The bubble's own size, followed as its text wraps. */
function useBoxSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

const white = cssColor(Palette.white);
const navy = cssColor(Palette.navy);

interface RenderProps {
  readonly text: string;
  readonly onTap: () => void;
}

/** The speech bubble, drawn next to the control it explains; a tap anywhere dismisses it. */
export function SmallRender({
  text,
  onTap,
  alignment,
}: RenderProps & { readonly alignment: Alignment }) {
  const { ref, size } = useBoxSize();
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={`${text.trim()} (dismiss)`}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        maxWidth: globals.screenSize.width * 0.95,
        padding: '18px 12px 18px 40px',
        cursor: 'pointer',
      }}
    >
      {size && (
        <svg
          aria-hidden
          width={size.width}
          height={size.height}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            overflow: 'visible',
            filter: 'drop-shadow(2px 2.5px 2.5px rgba(0, 0, 0, 0.4))',
          }}
        >
          <path
            d={messageBorderPath(
              { left: 0, top: 0, right: size.width, bottom: size.height },
              alignment,
            )}
            fill={navy}
          />
        </svg>
      )}
      <span
        style={{
          position: 'absolute',
          left: 12,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <QIcon glyph={qGlyph(Glyphs.closeMark, 18, cssColor(Palette.blue))} />
      </span>
      <span style={{ position: 'relative' }}>
        <TextK text={text} style={{ color: white, fontFamily: 'roboto', fontSize: 15 }} />
      </span>
    </div>
  );
}

/** The card with a "GOT IT" button, across the width, centred in the space it is given. */
export function LargeRender({ text, onTap }: RenderProps) {
  const tapCard = (event: MouseEvent) => {
    // The button's own tap has run already.
    if ((event.target as Element).closest('button')) return;
    onTap();
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        width: '100%',
        minHeight: '100%',
        background: 'transparent',
      }}
    >
      <div
        className="ion-activatable"
        onClick={tapCard}
        style={{
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 20,
          margin: '0 12px',
          padding: '24px 18px',
          borderRadius: 10,
          background: navy,
          boxShadow: '3px 3.5px 3px 3px rgba(0, 0, 0, 0.4)',
          cursor: 'pointer',
        }}
      >
        <QIcon glyph={qGlyph(Glyphs.hint, 32, white)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextK text={text} style={{ color: white, fontFamily: 'roboto', fontSize: 15 }} />
          <div style={{ height: 12 }} />
          <ButtonOnlyText
            label="GOT IT"
            onTap={onTap}
            color={Palette.blue}
            textColor={Palette.white}
            fullHeight
            pill
          />
        </div>
        {createElement('ion-ripple-effect')}
      </div>
    </div>
  );
}

export interface HintCustomProps {
  /** The key in the user's "tooltips" map. */
  readonly hintKey: string;
  readonly text: string;
  /** The bubble's pointer side; none for the large card. */
  readonly alignment?: Alignment | null;
  /** Told once the user has dismissed the hint, so that a screen can show its next one. */
  readonly onDismissed?: () => void;
}

export class _HintCustomState extends ScreenState<HintCustomProps> {
  readonly text: string;
  readonly alignment: Alignment | null;
  /** True once the user dismissed this hint, here or on another device. */
  seen = false;

  constructor(initial: HintCustomProps) {
    super();
    this.text = initial.text;
    this.alignment = initial.alignment ?? null;
    this._initData(initial.hintKey);
  }

  /** Read once, when the hint is made: a later change of the flags does not reach a hint on screen. */
  _initData(hintKey: string): void {
    if (globals.tooltips[hintKey] === true) this.seen = true;
  }

  /**
   * Stores the dismissal in the user's document, keeping the other flags, then in the session,
   * and hides the hint. A failure is only printed: the hint stays, and a later tap tries again.
   */
  async _toggleHint(): Promise<void> {
    const { hintKey } = this.widget;
    const flag = !this.seen;
    try {
      const uid = globals.uid;
      if (!uid) throw new Error('nobody is signed in');
      await platform().db.runTransaction(async (transaction) => {
        const ref = dbUsers.doc(uid);
        const snapshot = await transaction.get(ref);
        // Without a user document nothing is stored, but the hint still goes for this session.
        if (!snapshot.exists) return;
        const user = recordFromDoc(() => new Users(), snapshot);
        const tooltips: MapValue = { ...(user.tooltips ?? {}), [hintKey]: flag };
        transaction.update(ref, { tooltips });
      });
      globals.setTooltip(hintKey, flag);
      this.setState(() => (this.seen = flag));
      if (flag) this.widget.onDismissed?.();
    } catch (error) {
      console.log('hint error = ', error);
    }
  }

  build() {
    if (this.seen || this.widget.hintKey === '') return null;
    const onTap = () => void this._toggleHint();
    return this.alignment === null ? (
      <LargeRender text={this.text} onTap={onTap} />
    ) : (
      <SmallRender text={this.text} onTap={onTap} alignment={this.alignment} />
    );
  }
}

/** A one-time hint: shown until the user dismisses it once, then never again for that user. */
export function HintCustom(props: HintCustomProps) {
  return useScreenState(() => new _HintCustomState(props), props).build();
}
