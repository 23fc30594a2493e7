import { describe, expect, it } from 'vitest';
import { PageNav, type ScrollDirection } from '../../src/bloc/pageNav.ts';

describe('PageNav', () => {
  it('gives a new listener the current page and direction at once, starting from 0 and forward', () => {
    const nav = new PageNav();
    const pages: number[] = [];
    const directions: ScrollDirection[] = [];
    nav.page.subscribe((p) => pages.push(p));
    nav.direction.subscribe((d) => directions.push(d));
    expect([pages, directions, nav.submit()]).toEqual([[0], ['forward'], 0]);
    nav.changePage(2);
    nav.changeDirection('reverse');
    nav.changeDirection('reverse'); // the same direction twice is delivered twice
    const late: number[] = [];
    nav.page.subscribe((p) => late.push(p));
    expect([pages, directions, late, nav.submit()]).toEqual([
      [0, 2],
      ['forward', 'reverse', 'reverse'],
      [2],
      2,
    ]);
  });

  it('ends both streams at dispose', () => {
    const nav = new PageNav();
    let ended = 0;
    nav.page.subscribe({ complete: () => ended++ });
    nav.direction.subscribe({ complete: () => ended++ });
    nav.dispose();
    expect(ended).toBe(2);
  });
});
