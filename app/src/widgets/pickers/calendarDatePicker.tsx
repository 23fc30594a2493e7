/*
 * Lets the user pick a day from a bounded month calendar and hands it to the modal route. The
 * opening date goes to the element as a wall-time string; each change comes back through
 * `useChosenDates` as a `Date` in `picked`, which "OK" pops.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { createElement, useState, type CSSProperties } from 'react';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { Palette } from '../palette.ts';
import { useChosenDates, wallTimeOf } from './dateTimeWheel.tsx';
import { IONIC_ON_PAGE, pickerPanel } from './pickerPanel.ts';

defineDatetime();

export interface CalendarDatePickerProps {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

// The scheme whose primary colour is the app's navy, on the page colour of the dialog's card.
const NAVY_THEME = {
  '--ion-color-primary': cssColor(Palette.navy),
  '--ion-color-primary-rgb': '3, 29, 68',
  '--ion-color-primary-contrast': '#ffffff',
  ...IONIC_ON_PAGE,
  '--ion-text-color': modeCss.titleColor,
  width: '100%',
} as CSSProperties;

/**
 * Ionic's month calendar in a dialog, between two days: "OK" pops the chosen day, "CANCEL" pops
 * nothing. Opened with `FunctionsGlobal.modal`.
 */
export function CalendarDatePicker({ first, initial, last }: CalendarDatePickerProps) {
  const route = useModalRoute();
  // Kept as state rather than in a ref object: setting it renders again, and only then does
  // `useChosenDates` get the element to listen to.
  const [calendar, setCalendar] = useState<HTMLIonDatetimeElement | null>(null);
  // Computed at the first render only, so a render after a pick does not hand the element another
  // value.
  const [value] = useState(() => wallTimeOf(initial));
  // Starts as `initial`, so "OK" without a tap pops that same date.
  const [picked, setPicked] = useState<Date>(initial);
  useChosenDates(calendar, setPicked);
  return (
    <div style={pickerPanel}>
      {createElement('ion-datetime', {
        ref: setCalendar,
        presentation: 'date',
        color: 'primary',
        value,
        min: wallTimeOf(first),
        max: wallTimeOf(last),
        'aria-label': 'Date',
        style: NAVY_THEME,
      })}
      <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
        <ButtonOnlyText label="CANCEL" color={Palette.navy} outlined onTap={() => route.pop()} />
        <ButtonOnlyText label="OK" color={Palette.navy} onTap={() => route.pop(picked)} />
      </div>
    </div>
  );
}
