/*
 * Draws one coloured action for the options of a swipeable row and, on a tap, runs the caller's
 * callback before sliding the row shut if asked to. Loading the module defines the Ionic element
 * it is built on.
 */
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { createElement, type CSSProperties, type MouseEvent } from 'react';
import { cssColor, type Argb } from '../helpers/themes.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';

defineItemOption();

export interface SlideCardProps {
  readonly icon: number;
  readonly caption: string;
  readonly background: Argb;
  readonly foreground: Argb;
  readonly onTap: () => void;
  /** Closes the row once the action has run. */
  readonly closeOnTap: boolean;
}

/**
 * An action behind a row swiped aside (`IonItemSliding`): it fills its area in its colour, with
 * its icon over its caption.
 */
export function SlideCard({
  icon,
  caption,
  background,
  foreground,
  onTap,
  closeOnTap,
}: SlideCardProps) {
  const color = cssColor(foreground);
  const tap = (event: MouseEvent<HTMLElement>) => {
    onTap();
    // `currentTarget` is the option itself, whether the icon or the caption was hit, and the
    // search climbs from there to the row; outside one nothing happens. The callback is not
    // awaited, so the row closes while its asynchronous work may still run.
    if (closeOnTap) void event.currentTarget.closest('ion-item-sliding')?.close();
  };
  return createElement(
    'ion-item-option',
    {
      onClick: tap,
      style: { '--background': cssColor(background), '--color': color } as CSSProperties,
    },
    <span
      style={{
        display: 'grid',
        gridTemplateRows: '1fr 1fr',
        alignItems: 'center',
        justifyItems: 'center',
        height: '100%',
      }}
    >
      <QIcon glyph={qGlyph(icon, 24, color)} />
      <TextK
        text={caption}
        maxLines={1}
        overflow="ellipsis"
        style={{ color, fontFamily: 'roboto', fontSize: 12 }}
      />
    </span>,
  );
}
