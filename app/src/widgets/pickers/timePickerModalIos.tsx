import { useCallback } from 'react';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { Glyphs } from '../glyphs.ts';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { DateTimeWheel } from './dateTimeWheel.tsx';
import { pickerPanel, shownAtOpening } from './pickerPanel.ts';
import { rowTap } from '../rowTap.ts';

export interface TimePickerModalIosProps {
  /** The date and time to start from; the wheel shows the current time without one. */
  readonly initial: Date | null;
  /** Offers the "All Day" choice; "SELECT" then pops [time, all-day flag]. */
  readonly allDayOffered: boolean;
}

/** What the time picker pops: the time, or with the all-day choice the time and the flag. */
export type TimePicked = Date | readonly [Date, boolean];

export class _TimePickerModalIos extends ScreenState<TimePickerModalIosProps> {
  /** Off whenever the picker opens, whatever the caller's event says. */
  allDay = false;
  /** The wheel's last value; none until it moved. */
  selected: Date | null = null;
  /** What the wheel shows when it opens. */
  readonly shown: Date;

  constructor(initial: TimePickerModalIosProps) {
    super();
    this.shown = initial.initial ?? shownAtOpening();
  }

  _wheelMoved(value: Date): void {
    this.selected = value;
  }

  _toggleAllDay(): void {
    this.setState(() => (this.allDay = !this.allDay));
  }

  /**
   * The wheel's last value, else the caller's, else what the wheel showed when it opened: "SELECT"
   * picks what the user sees, also when the wheel never moved.
   */
  _value(): Date {
    return this.selected ?? this.widget.initial ?? this.shown;
  }

  _selectTime(route: ModalRoute): void {
    const value = this._value();
    route.pop(this.widget.allDayOffered ? ([value, this.allDay] as const) : value);
  }

  build() {
    return <TimePickerBody state={this} />;
  }
}

function TimePickerBody({ state }: { readonly state: _TimePickerModalIos }) {
  const route = useModalRoute();
  const moved = useCallback((value: Date) => state._wheelMoved(value), [state]);
  const on = state.allDay;
  return (
    <div style={pickerPanel}>
      <DateTimeWheel mode="time" initial={state.shown} onChanged={moved} label="Time" />
      {state.widget.allDayOffered && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            cursor: 'pointer',
          }}
          onClick={rowTap(() => state._toggleAllDay())}
        >
          <TextK
            text="All Day"
            style={{ fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor }}
          />
          <button
            type="button"
            role="checkbox"
            aria-checked={on}
            aria-label="All Day"
            onClick={() => state._toggleAllDay()}
            style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
          >
            <QIcon
              glyph={qGlyph(
                on ? Glyphs.boxChecked : Glyphs.boxUnchecked,
                24,
                cssColor(on ? Palette.blue : Palette.grey),
              )}
            />
          </button>
        </div>
      )}
      <ButtonOnlyText label="SELECT" color={Palette.green} onTap={() => state._selectTime(route)} />
    </div>
  );
}

/** A time-of-day wheel in a dialog; opened with `FunctionsGlobal.modal`, it pops what "SELECT" picks. */
export function TimePickerModalIos(props: TimePickerModalIosProps) {
  return useScreenState(() => new _TimePickerModalIos(props), props).build();
}
