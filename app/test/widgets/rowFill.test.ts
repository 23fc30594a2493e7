import { describe, expect, it } from 'vitest';
import { RowFill } from '../../src/widgets/rowFill.ts';

const VIEW = 800;
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ key: `r${from + i}`, index: from + i }));

describe('how fast a list moves', () => {
  it.each([
    ['a reading scroll', 20, 16, false],
    ['a fling of several views a second', 80, 16, true],
    ['a step of half a view', VIEW / 2, 200, true],
  ])('%s', (_, step, everyMs, flies) => {
    const fill = new RowFill<string>();
    let flying = false;
    for (let i = 0; i < 10; i++) flying = fill.flies(i * step, i * everyMs, true, VIEW);
    expect(flying).toBe(flies);
  });

  it('does not fly once the scroll has ended, nor after a pause, nor for a redraw in place', () => {
    const fill = new RowFill<string>();
    fill.flies(0, 0, true, VIEW);
    expect(fill.flies(VIEW, 16, true, VIEW)).toBe(true);
    expect(fill.flies(VIEW, 200, false, VIEW)).toBe(false);
    expect(fill.flies(VIEW + 10, 1_000, true, VIEW)).toBe(false);
    // A redraw at the same offset notes nothing.
    expect(fill.flies(VIEW + 10, 1_010, true, VIEW)).toBe(false);
  });
});

describe('which rows are drawn in full', () => {
  it('draws the first view in full, then the rest one a frame, nearest the view first', () => {
    const fill = new RowFill<string>();
    const drawn = rows(0, 4);
    const inView = { first: 0, last: 2 };
    expect([...fill.choose(drawn, false, inView).full]).toEqual(['r0', 'r1', 'r2']);
    expect([...fill.choose(drawn, false, inView).full].at(-1)).toBe('r3');
    const last = fill.choose(drawn, false, inView);
    expect([last.full.size, last.waiting]).toEqual([5, false]);
  });

  it('leaves new rows waiting while the list flies, keeps the drawn ones, and fills after', () => {
    const fill = new RowFill<string>();
    fill.choose(rows(0, 2), false, { first: 0, last: 2 });
    const flying = fill.choose(rows(2, 6), true, { first: 3, last: 5 });
    expect([[...flying.full], flying.waiting]).toEqual([['r2'], true]);
    // Once it slows, the rows in view come first, one a frame.
    const slowed = fill.choose(rows(2, 6), false, { first: 3, last: 5 });
    expect(slowed.full.has('r3') || slowed.full.has('r4') || slowed.full.has('r5')).toBe(true);
    expect(slowed.full.size).toBe(2);
    for (let frame = 0; frame < 3; frame++) fill.choose(rows(2, 6), false, { first: 3, last: 5 });
    expect(fill.choose(rows(2, 6), false, { first: 3, last: 5 }).waiting).toBe(false);
  });
});
