/*
 * Checks how a roster search turns a typed name into a search term and when it reacts. Names pass
 * through a quiet time before the results change, so the clock is faked; the submit state follows
 * the name changes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RosterSearchBloc,
  rosterSearchTerm,
  type SearchResults,
} from '../../src/helpers/algolia.ts';

describe('the roster search term', () => {
  // The last name goes first and both parts are trimmed; an empty or absent part leaves no stray
  // space.
  it.each([
    [{ first: '  Anna', last: 'Smith' }, 'Smith Anna'],
    [{ first: '', last: ' Smith ' }, 'Smith'],
    [{ first: ' Anna ', last: '' }, 'Anna'],
    [{}, ''],
  ])('%j searches %j', (name, term) => {
    expect(rosterSearchTerm(name)).toBe(term);
  });
});

describe('RosterSearchBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps its results for a name and empties them for no name, after the quiet time', () => {
    const bloc = new RosterSearchBloc('group1');
    const seen: SearchResults[] = [];
    bloc.results.subscribe((r) => seen.push(r));
    bloc.name.next({ first: 'Anna', last: 'Smith' });
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([]);
    // The name's own 100 ms have passed without any emission. The empty name starts a new quiet
    // time, so its empty list comes at exactly 100 ms and not at 99.
    bloc.name.next({ first: '', last: '' });
    vi.advanceTimersByTime(99);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([[]]);
    bloc.close();
  });

  it('may submit only while both names are valid', () => {
    const bloc = new RosterSearchBloc('group1');
    const states: boolean[] = [];
    bloc.canSubmit.subscribe((s) => states.push(s));
    bloc.changeFirstName('Anna');
    bloc.changeLastName('R2D2');
    bloc.changeFirstName('Ann');
    bloc.changeLastName('Smith');
    // Four changes give three states: the first name alone emits nothing, "R2D2" is invalid for
    // two emissions, and "Smith" makes both valid.
    expect(states).toEqual([false, false, true]);
    bloc.close();
  });
});
