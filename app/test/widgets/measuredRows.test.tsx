import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasuredRows } from '../../src/widgets/measuredRows.tsx';

/** A row's drawn height, as the page would lay it out: a "tall" row is three times another. */
const heightOf = (text: string | null) => (text?.startsWith('tall') ? 300 : 100);

// The page lays nothing out: the list is given a view's size, and each row its height.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return heightOf(this.textContent);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const list = (items: readonly string[]) => (
  <MeasuredRows
    scroller={{ role: 'feed', 'aria-label': 'Rows' }}
    items={items}
    // Made anew at each drawing, as callers write it.
    keyOf={(item) => item}
    row={(item) => <article aria-label={item}>{item}</article>}
    estimatedHeight={100}
  />
);

/** Each drawn row's text and where it starts. */
const placed = () =>
  screen.getAllByRole('article').map((row) => {
    const shift = /translateY\((\d+)px\)/.exec(row.parentElement?.style.transform ?? '');
    return [row.textContent, Number(shift?.[1])];
  });

describe('measured rows', () => {
  // A row's measured height goes with its item: a list that changes, even at the same length,
  // places its rows by the heights of the items now in it.
  it.each([
    ['one more row', ['tall', 'b'], ['tall', 'b', 'c'], [0, 300, 400]],
    ['a new first row, the last gone', ['tall', 'b'], ['c', 'tall'], [0, 100]],
    ['the same rows in another order', ['tall', 'b', 'c'], ['c', 'b', 'tall'], [0, 100, 200]],
  ])('follow their items: %s', async (_, before, after, starts) => {
    const { rerender } = render(list(before));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    rerender(list(after));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(placed()).toEqual(after.map((text, i) => [text, starts[i]]));
  });
});
