import { useCallback } from 'react';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { Palette } from '../palette.ts';
import { DateTimeWheel } from './dateTimeWheel.tsx';
import { pickerPanel, shownAtOpening } from './pickerPanel.ts';

export interface DatePickerModalIosProps {
  /** The date to start from; the wheel shows today without one. */
  readonly initial: Date | null;
}

/** The one value the picker keeps while it is open. */
export class _DatePickerModalIosState extends ScreenState<DatePickerModalIosProps> {
  selected: Date | null = null;
  readonly shown: Date;

  constructor(initial: DatePickerModalIosProps) {
    super();
    this.shown = initial.initial ?? shownAtOpening();
  }

  _wheelMoved(value: Date): void {
    this.selected = value;
  }

  /** The wheel's last value, else the caller's, else the day the wheel showed when it opened. */
  _selectDate(route: ModalRoute): void {
    route.pop(this.selected ?? this.widget.initial ?? this.shown);
  }

  build() {
    return <DatePickerBody state={this} />;
  }
}

function DatePickerBody({ state }: { readonly state: _DatePickerModalIosState }) {
  const route = useModalRoute();
  const moved = useCallback((value: Date) => state._wheelMoved(value), [state]);
  return (
    <div style={pickerPanel}>
      <DateTimeWheel mode="date" initial={state.shown} onChanged={moved} label="Date" />
      <ButtonOnlyText label="SELECT" color={Palette.green} onTap={() => state._selectDate(route)} />
    </div>
  );
}

/** A date wheel in a dialog; opened with `FunctionsGlobal.modal`, it pops what "SELECT" picks. */
export function DatePickerModalIos(props: DatePickerModalIosProps) {
  return useScreenState(() => new _DatePickerModalIosState(props), props).build();
}
