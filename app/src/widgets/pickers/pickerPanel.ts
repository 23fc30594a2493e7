import type { CSSProperties } from 'react';
import { startOfMinute } from 'date-fns';
import { modeCss } from '../../helpers/themes.ts';

/**
 * The page colour, as Ionic's wheels and calendar take their background and its fade: the
 * date-time element's own, set on the element, and the one its inner parts inherit.
 */
export const IONIC_ON_PAGE = {
  '--background': modeCss.bgColor,
  '--background-rgb': 'var(--q-bg-rgb)',
  '--ion-background-color': modeCss.bgColor,
  '--ion-background-color-rgb': 'var(--q-bg-rgb)',
} as CSSProperties;

/**
 * The panel, rounded by 10, that holds a picker's wheel and its "SELECT": on the page colour of
 * the dialog's card, as are the wheels in it, in either theme.
 */
export const pickerPanel: CSSProperties = {
  display: 'grid',
  gap: 12,
  padding: 12,
  borderRadius: 10,
  background: modeCss.bgColor,
  ...IONIC_ON_PAGE,
};

/** What a wheel opened without a value shows: the current time, to the minute it shows. */
export const shownAtOpening = (): Date => startOfMinute(new Date());
