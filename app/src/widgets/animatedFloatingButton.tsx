import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../helpers/themes.ts';
import { Palette } from './palette.ts';

defineFabButton();

/** The round floating button of the pet and in-memoriam pages: the icon on a blue disc 48 across. */
export function AnimatedFloatingButton({
  onTap,
  icon,
  label,
}: {
  readonly onTap: () => void;
  readonly icon: ReactNode;
  /** What the button does, for assistive technology. */
  readonly label?: string;
}) {
  return createElement(
    'ion-fab-button',
    {
      'aria-label': label,
      onClick: () => onTap(),
      style: {
        width: 48,
        height: 48,
        margin: 0,
        '--background': cssColor(Palette.blue),
        '--background-activated': cssColor(Palette.blue),
        // Its size sits in an implicit animation; the size never changes, so none is seen.
        transition: 'width 150ms linear, height 150ms linear',
      } as CSSProperties,
    },
    icon,
  );
}
