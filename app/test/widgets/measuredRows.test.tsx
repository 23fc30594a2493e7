import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasuredRows, type MeasuredRowsProps } from '../../src/widgets/measuredRows.tsx';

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

const list = (items: readonly string[], more: Partial<MeasuredRowsProps<string>> = {}) => (
  <MeasuredRows
    scroller={{ role: 'feed', 'aria-label': 'Rows' }}
    items={items}
    // Made anew at each drawing, as callers write it.
    keyOf={(item) => item}
    row={(item) => <article aria-label={item}>{item}</article>}
    estimatedHeight={100}
    {...more}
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

describe('measured rows that fly', () => {
  it('take no pointer while the list flies, and take it again once it stops', async () => {
    const items = Array.from({ length: 100 }, (_, i) => `row ${i}`);
    render(list(items, { placeholder: (height) => <div style={{ height }} /> }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const feed = screen.getByRole('feed');
    const rows = () => (feed.firstElementChild as HTMLElement).style.pointerEvents;
    expect(rows()).toBe('');
    // A screen a step: the list flies.
    for (const top of [800, 1600, 2400])
      act(() => {
        feed.scrollTop = top;
        feed.dispatchEvent(new Event('scroll'));
      });
    expect(rows()).toBe('none');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(rows()).toBe('');
    expect(screen.getAllByRole('article').length).toBeGreaterThan(0);
  });
});
