import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { format, isValid, parseISO } from 'date-fns';
import { createElement, useEffect, useState, type CSSProperties } from 'react';
import { IONIC_ON_PAGE } from './pickerPanel.ts';

defineDatetime();

/** The wheel's value: a local wall time, as Ionic's date-time element reads and writes it. */
const WALL_TIME = "yyyy-MM-dd'T'HH:mm:ss";

export const wallTimeOf = (date: Date): string => format(date, WALL_TIME);

/** The date a wheel reports, or null for a value that names none. */
export function dateOfWheelValue(value: unknown): Date | null {
  const text = Array.isArray(value) ? (value[0] as unknown) : value;
  if (typeof text !== 'string') return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Calls `onDate` with each date Ionic's date-time element `element` reports as chosen. */
export function useChosenDates(
  element: HTMLIonDatetimeElement | null,
  onDate: (value: Date) => void,
): void {
  useEffect(() => {
    if (!element) return;
    const changed = (event: Event) => {
      const date = dateOfWheelValue((event as CustomEvent<{ value?: unknown }>).detail.value);
      if (date) onDate(date);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, [element, onDate]);
}

export interface DateTimeWheelProps {
  readonly mode: 'time' | 'date';
  /** What the wheel shows when it opens. */
  readonly initial: Date;
  /** Every movement of the wheel, with the date and time it now shows. */
  readonly onChanged: (value: Date) => void;
  readonly label: string;
}

/** How high the wheel shows. */
const SHOWN_HEIGHT = 120;
/**
 * How high Ionic lays its wheels out: it centres the chosen row in this height, whatever the
 * element's own, so the wheel is cut to its middle rather than shrunk.
 */
const IONIC_WHEEL_HEIGHT = 200;

const cutToShownHeight: CSSProperties = { height: SHOWN_HEIGHT, overflow: 'hidden' };

/**
 * Ionic's date-time element as a wheel 120 high, in time or date mode, with the toolkit's own
 * bounds and minute step.
 */
export function DateTimeWheel({ mode, initial, onChanged, label }: DateTimeWheelProps) {
  const [wheel, setWheel] = useState<HTMLIonDatetimeElement | null>(null);
  // The value is given once: after that the wheel holds its own position.
  const [value] = useState(() => wallTimeOf(initial));
  useChosenDates(wheel, onChanged);
  // Cut at its top, the wheel would show its chosen row at the bottom edge, with the rows after it
  // hidden and a row scrolled into view there moving the wheel on.
  return (
    <div style={cutToShownHeight}>
      {createElement('ion-datetime', {
        ref: setWheel,
        presentation: mode,
        'prefer-wheel': true,
        value,
        'aria-label': label,
        style: {
          height: IONIC_WHEEL_HEIGHT,
          marginTop: (SHOWN_HEIGHT - IONIC_WHEEL_HEIGHT) / 2,
          width: '100%',
          ...IONIC_ON_PAGE,
        } as CSSProperties,
      })}
    </div>
  );
}
