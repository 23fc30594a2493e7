/*
 * Runs the time and date pickers through their state classes, with no wheel drawn. Each state is
 * mounted, its wheel and button handlers are called directly, and a fake route collects what is
 * popped. The last group checks the conversion between dates and the wheel's text values, on which
 * those handlers' dates depend.
 */
import { describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { ModalRoute } from '../../src/framework/modalRoute.ts';
import { _DatePickerModalIosState } from '../../src/widgets/pickers/datePickerModalIos.tsx';
import { dateOfWheelValue, wallTimeOf } from '../../src/widgets/pickers/dateTimeWheel.tsx';
import {
  _TimePickerModalIos,
  type TimePickerModalIosProps,
} from '../../src/widgets/pickers/timePickerModalIos.tsx';

/**
 * The returned array is the one the route pushes into, so it can be read after the handlers ran
 * and shows the pops in order.
 */
const popped = () => {
  const values: unknown[] = [];
  return { values, route: { pop: (v) => values.push(v) } satisfies ModalRoute };
};

function timePicker(props: TimePickerModalIosProps) {
  const state = new _TimePickerModalIos(props);
  mountState(state, props);
  return state;
}

/**
 * Months count from zero in the Date constructor, so 11 is December.
 */
const nine = new Date(2026, 11, 27, 9, 0);
const half = new Date(2026, 11, 27, 9, 30);

describe('the time picker', () => {
  // Offering the all-day choice changes the shape of the result from a bare date to a pair of date
  // and flag, even when the flag was left off.
  it.each([
    ['a given value', nine, false, nine],
    ['the given value with the all-day choice', nine, true, [nine, false]],
  ])('pops %s when "SELECT" comes before the wheel moved', (_case, initial, allDay, expected) => {
    const { values, route } = popped();
    timePicker({ initial, allDayOffered: allDay })._selectTime(route);
    expect(values).toEqual([expected]);
  });

  it('pops the time the wheel showed when opened without a value', () => {
    const { values, route } = popped();
    const state = timePicker({ initial: null, allDayOffered: false });
    state._selectTime(route);
    expect(values).toEqual([state.shown]);
    // Leaves room for a shown time up to a full minute away from now, plus a second for the test
    // to run.
    expect(Math.abs(state.shown.getTime() - Date.now())).toBeLessThan(61_000);
  });

  it('starts with all-day off, and pops [time, true] after one tap', () => {
    const { values, route } = popped();
    const state = timePicker({ initial: nine, allDayOffered: true });
    expect(state.allDay).toBe(false);
    state._toggleAllDay();
    state._wheelMoved(half);
    state._selectTime(route);
    expect(values).toEqual([[half, true]]);
  });
});

describe('the date picker', () => {
  it('pops the wheel value, else the given date, else the day it showed', () => {
    const props = { initial: null };
    const state = new _DatePickerModalIosState(props);
    mountState(state, props);
    const { values, route } = popped();
    // Selecting does not use the state up: the first call pops the shown day, and the second,
    // after the wheel moved, pops the new value.
    state._selectDate(route);
    state._wheelMoved(nine);
    state._selectDate(route);
    expect(values).toEqual([state.shown, nine]);
  });
});

describe("the wheel's values", () => {
  it('are local wall times both ways', () => {
    // The text carries no zone offset, so 9:30 stays 9:30 in whatever zone the tests run.
    expect(wallTimeOf(half)).toBe('2026-12-27T09:30:00');
    expect(dateOfWheelValue('2026-12-27T09:30:00')).toEqual(half);
    // The wheel value may also come as an array, and its seconds may be left out.
    expect(dateOfWheelValue(['2026-12-27T09:30'])).toEqual(half);
    expect(dateOfWheelValue('not a time')).toBeNull();
  });
});
