/*
 * Checks what the date, place and weekday rows show and which callback a tap reaches. The start
 * and end texts are tested as plain values from `startValue` and `endValue`, without rendering.
 * The remaining tests render a row with spies or empty callbacks and find its buttons by
 * accessible name. Posts come from `postOf`, which lays the given values over an empty record.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { DateTime } from '../../src/models/record/index.ts';
import {
  endValue,
  RecurringDays,
  RowArrival,
  RowLocation,
  RowRepeatUntil,
  startValue,
} from '../../src/screens/common/rows.tsx';

// Without this, rows of an earlier test would stay in the document and `screen` would find their
// buttons too.
afterEach(cleanup);

/**
 * A date and time without an offset is read as local time, so 19:30 is expected back as 7:30 PM in
 * whichever zone the tests run.
 */
const at = (iso: string) => DateTime.fromDate(new Date(iso));

/**
 * The empty record is loaded first and the given values are assigned last, so they win over what
 * loading sets.
 */
function postOf(values: Partial<Topics>): Topics {
  const post = new Topics();
  post.fromJson({});
  return Object.assign(post, values);
}

const evening = {
  calendarDate: at('2021-03-03T19:30:00'),
  calendarDateEnd: at('2021-03-03T21:00:00'),
};

describe('the start and end rows', () => {
  // The columns are the post's values, whether it recurs, then the expected start and end. A
  // recurring end is told relative to its start: 23:00 to 01:00 is "Next Day", 23:00 to 23:30 is
  // "Same Day". With the start removed there is nothing to compare with, so the end falls back to
  // its own date and the start is marked as required.
  it.each<[string, Partial<Topics>, boolean, unknown, unknown]>([
    [
      'a one-day evening',
      evening,
      false,
      { kind: 'dayTime', day: 'Wed, Mar 3', time: '7:30 PM' },
      { kind: 'dayTime', day: 'Wed, Mar 3', time: '9:00 PM' },
    ],
    [
      'the same, all day',
      { ...evening, allDay: true },
      false,
      { kind: 'dayTime', day: 'Wed, Mar 3', time: 'All Day' },
      { kind: 'text', text: 'All day Wed, Mar 3' },
    ],
    [
      'a recurring night that ends the next day',
      { calendarDate: at('2021-03-03T23:00:00'), calendarDateEnd: at('2021-03-04T01:00:00') },
      true,
      { kind: 'dayTime', day: 'Wed, Mar 3', time: '11:00 PM' },
      { kind: 'dayTime', day: 'Next Day', time: '1:00 AM' },
    ],
    [
      'a recurring evening that ends the same day',
      { calendarDate: at('2021-03-03T23:00:00'), calendarDateEnd: at('2021-03-03T23:30:00') },
      true,
      { kind: 'dayTime', day: 'Wed, Mar 3', time: '11:00 PM' },
      { kind: 'dayTime', day: 'Same Day', time: '11:30 PM' },
    ],
    [
      'a recurring event whose start was removed',
      { calendarDateEnd: at('2021-03-03T21:00:00') },
      true,
      { kind: 'none', required: true },
      { kind: 'dayTime', day: 'Wed, Mar 3, ', time: '9:00 PM' },
    ],
  ])('%s', (_what, values, recurring, start, end) => {
    const post = postOf(values);
    expect(startValue(post, recurring)).toEqual(start);
    expect(endValue(post, recurring)).toEqual(end);
  });
});

describe('the rows with a remove mark', () => {
  it('clears the arrival through its mark, and opens the picker from the rest of the row', () => {
    const open = vi.fn();
    const remove = vi.fn();
    render(
      <RowArrival
        post={postOf({ arrival: at('2021-03-03T18:45:00') })}
        onOpen={open}
        onRemove={remove}
      />,
    );
    // A string name is matched in full, so `Arrive` does not also pick up the `Remove Arrive`
    // button.
    expect(screen.getByRole('button', { name: 'Arrive' }).textContent).toContain('6:45 PM');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Arrive' }));
    // The mark belongs to the row, so its tap must not also count as a tap on the row and open the
    // picker.
    expect([open.mock.calls.length, remove.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Arrive' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('asks for a repeat-until date with the required mark, and offers no removal', () => {
    render(<RowRepeatUntil repeatUntil={null} onOpen={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Repeat Until' }).textContent).toContain('•');
    // The pattern matches a button with "Remove" anywhere in its name, so a differently worded
    // mark would be caught as well.
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
  });

  it('shows the first line of a plain post’s place, hides a plain post without one, and keeps an event’s row', () => {
    const noop = () => undefined;
    // The line break separates the place's name from its address; only the part before it may
    // appear.
    const hall = { geoloc: { name: 'Town Hall\n1 Main Street' } };
    const { container, rerender } = render(
      <RowLocation post={postOf(hall)} onOpen={noop} onRemove={noop} />,
    );
    expect(container.textContent).toContain('Town Hall');
    expect(container.textContent).not.toContain('Main Street');
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    rerender(<RowLocation post={postOf({})} onOpen={noop} onRemove={noop} />);
    // The row renders nothing at all here, not an empty wrapper.
    expect(container.childElementCount).toBe(0);
    // Type 2 keeps its row without a place so that one can still be chosen, but there is nothing
    // to remove yet.
    rerender(<RowLocation post={postOf({ type: 2 })} onOpen={noop} onRemove={noop} />);
    expect(screen.getByRole('button', { name: 'Location' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
  });
});

describe('the weekday toggles', () => {
  it('hand the tapped day and its place to the callback, and change nothing themselves', () => {
    const onDay = vi.fn();
    // Each entry is a record with a single key, the day's label, so position in the array gives
    // the order of the toggles.
    const days: Record<string, boolean>[] = [{ Mo: true }, { Tu: false }, { We: true }];
    render(<RecurringDays days={days} onDay={onDay} />);
    const toggles = screen.getAllByRole('button');
    expect(toggles.map((t) => [t.textContent, t.getAttribute('aria-pressed')])).toEqual([
      ['Mo', 'true'],
      ['Tu', 'false'],
      ['We', 'true'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Tu' }));
    // Tuesday is the second entry, hence index 1. The callback's owner must do the change, since
    // the row leaves `days` as it was.
    expect(onDay).toHaveBeenCalledWith(1, 'Tu');
    expect(days[1]).toEqual({ Tu: false });
  });
});
