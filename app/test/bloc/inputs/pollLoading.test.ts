/*
 * Checks the holder that marks which poll choice is being processed. A change publishes a new
 * one-entry map, and late listeners get the latest map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PollLoading } from '../../../src/bloc/inputs/pollLoading.ts';
import { listen } from '../../support/listen.ts';

describe('PollLoading', () => {
  let loading: PollLoading;
  afterEach(() => loading.dispose());

  it('marks one choice busy at a time: each change replaces the whole map', () => {
    loading = new PollLoading();
    const seen = listen(loading.loading);
    expect(seen.seen).toEqual([]);
    loading.changeLoading(2, true);
    // Choice 2 is not merged into the new map, so marking choice 0 ends the mark on 2 without an
    // explicit false.
    loading.changeLoading(0, true);
    const late = listen(loading.loading);
    expect(seen.seen).toEqual([new Map([[2, true]]), new Map([[0, true]])]);
    expect(late.seen).toEqual([new Map([[0, true]])]);
    expect(late.seen[0]?.has(2)).toBe(false);
  });

  it('ends its stream at dispose', () => {
    loading = new PollLoading();
    const seen = listen(loading.loading);
    loading.dispose();
    expect(seen.ended()).toBe(true);
  });
});
