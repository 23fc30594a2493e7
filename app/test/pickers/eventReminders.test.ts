/*
 * Covers the two states behind the event reminders: the page that holds the selection and the
 * sheet that makes a custom reminder. The page offers the suggestions that are not yet selected
 * and hands its list to `context.pop`; the sheet hands one reminder to its route's `pop`, and the
 * page adds it to the selection. Both `pop` functions are replaced by recorders, so a case can
 * tell a refused submit, which records nothing, from an accepted one. The limit of five reminders
 * governs both what is offered and whether the page can submit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { EventNotifications } from '../../src/models/dbCollections/queues.ts';
import { recordFromMap } from '../../src/models/record/index.ts';
import {
  _DetailModalState,
  _EventRemindersMenuState,
  _formatDuration,
} from '../../src/screens/menus/eventReminders.tsx';
import { openDialog } from '../support/shell.ts';

const reminder = (type: string, metric: string, duration: number) =>
  recordFromMap(() => new EventNotifications(), { type, metric, duration });

let context: StackNavigator;
let popped: unknown[];
beforeEach(() => {
  context = new StackNavigator('root');
  popped = [];
  context.pop = (value?: unknown) => {
    popped.push(value);
    return true;
  };
});

function menu(reminders: EventNotifications[] | null) {
  const props = { reminders, context };
  const state = new _EventRemindersMenuState(props);
  mountState(state, props);
  return state;
}

/**
 * Reads the suggestions alone; the "Custom" entry is told by `customOffered`.
 */
const offered = (state: _EventRemindersMenuState) =>
  state.offered().map((r) => `${_formatDuration(r)} before`);

describe('the event reminders page', () => {
  it.each([
    [reminder('notification', 'minutes', 15), '15 minutes'],
    [reminder('notification', 'hours', 1), '1 hour'],
    [reminder('email', 'days', 1), '1 day'],
    [reminder('email', 'minutes', 1), '1 minute'],
    [reminder('email', 'days', 2), '2 days'],
  ])('reads %#: %s', (r, text) => {
    expect(_formatDuration(r)).toBe(text);
  });

  it('offers the suggestions not chosen yet and "Custom", and none of them at 5', () => {
    const state = menu(null);
    expect(offered(state)).toEqual(['15 minutes before', '1 hour before', '1 day before']);
    state._addReminder(state.suggestions[1] as EventNotifications);
    expect(offered(state)).toEqual(['15 minutes before', '1 day before']);
    // A custom reminder equal to a suggestion hides it too; equal customs may both stay.
    state._addReminder(reminder('notification', 'minutes', 15));
    state._addReminder(reminder('email', 'hours', 3));
    state._addReminder(reminder('email', 'hours', 3));
    expect(offered(state)).toEqual(['1 day before']);
    expect(state.customOffered).toBe(true);
    state._addReminder(reminder('email', 'hours', 4));
    // The selection now holds five: 1 hour, 15 minutes, 3 hours twice and 4 hours. That hides "1
    // day" as well, though it was never chosen.
    expect([offered(state), state.customOffered]).toEqual([[], false]);
    state._removeReminder(0);
    // Removing index 0 takes out "1 hour" and leaves four, so it is offered again with "1 day".
    // "15 minutes" stays hidden by the equal custom reminder.
    expect(offered(state)).toEqual(['1 hour before', '1 day before']);
  });

  it('hands over the list on "DONE", but not one of six', () => {
    // A list may arrive over the limit. It is kept whole rather than cut, and submitting does
    // nothing until one is removed.
    const six = Array.from({ length: 6 }, (_, i) => reminder('email', 'days', i + 1));
    const old = menu(six);
    expect(old.canSubmit).toBe(false);
    old._submitReminders();
    expect(popped).toEqual([]);
    old._removeReminder(5);
    old._submitReminders();
    expect(popped).toEqual([six.slice(0, 5)]);
  });

  it('adds what the custom sheet returns, and nothing when it is closed', async () => {
    const state = menu([]);
    // Not awaited yet: the promise settles once the sheet closes, so waiting here would hang the
    // case.
    const first = state._detailModal();
    const sheet = await openDialog();
    const custom = reminder('email', 'hours', 3);
    sheet.pop(custom);
    await first;
    const second = state._detailModal();
    // Popping without a value stands for closing the sheet; the selection must not gain an
    // `undefined`.
    (await openDialog()).pop();
    await second;
    expect(state.selection).toEqual([custom]);
  });
});

describe('the custom sheet', () => {
  // Minutes have a floor of 5, so 1, 3 and even -3 become 5. Hours and days have no such floor: 3
  // stays 3, while 0 and -3 are refused. A text that is no number is refused in any unit, so the
  // floor does not turn an empty field into 5.
  it.each<[string, string, string, number | null]>([
    ['1', 'Minutes', 'minutes', 5],
    ['3', 'Minutes', 'minutes', 5],
    ['3', 'Hours', 'hours', 3],
    ['99', 'Days', 'days', 99],
    ['0', 'Hours', 'hours', null],
    ['-3', 'Minutes', 'minutes', 5],
    ['-3', 'Hours', 'hours', null],
    ['', 'Minutes', 'minutes', null],
    ['x', 'Minutes', 'minutes', null],
  ])('%j in %s gives %s %j', (typed, wheel, metric, duration) => {
    const sent: unknown[] = [];
    const state = new _DetailModalState();
    mountState(state, { route: { pop: (v?: unknown) => void sent.push(v) } });
    // The number is typed while the unit is still minutes. '3' followed by "Hours" must give 3, so
    // the floor may not be applied for good at typing time.
    state._changeText(typed);
    state._metricChanged(wheel);
    state._typeChanged('Email');
    state._submitForm();
    // A refused form pops nothing at all, which leaves the sheet open.
    if (duration === null) expect(sent).toEqual([]);
    else
      expect((sent[0] as EventNotifications).toJson()).toMatchObject({
        type: 'email',
        metric,
        duration,
        triggered: false,
      });
  });

  it('starts as a notification in minutes', () => {
    const state = new _DetailModalState();
    expect([state.reminder.type, state.reminder.metric, state.reminder.triggered]).toEqual([
      'notification',
      'minutes',
      false,
    ]);
  });
});
