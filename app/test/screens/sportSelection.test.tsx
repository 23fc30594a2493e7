/*
 * Mounts the state behind the sport picker and checks the order of its rows, the sport that starts
 * out ticked and the id it hands to its close callback on a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { sportTypes } from '../../src/models/classes/sportTypes.ts';
import { _SportSelectionState } from '../../src/screens/adds/widgets/sportSelection.tsx';

function mount(sportType?: number | null) {
  const close = vi.fn<(id: number) => void>();
  const state = new _SportSelectionState();
  mountState(state, { sportType, close });
  return { state, close };
}

describe('the sport picker', () => {
  it('lists every sport once, by lower-case name, with "General" among the Gs', () => {
    const names = mount().state.rows.map(([, s]) => s.name);
    expect(names).toHaveLength(56);
    expect(names).toHaveLength(sportTypes.size);
    const lower = names.map((n) => n.toLowerCase());
    expect(lower).toEqual([...lower].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    const general = names.indexOf('General');
    // The list is sorted, so a neighbour below "g" means that "General" leads the names from "g"
    // onwards.
    expect(lower[general - 1]?.localeCompare('g')).toBeLessThan(0);
    expect(general).toBeGreaterThan(0);
  });

  it.each([
    [undefined, 100],
    [null, 100],
    [7, 7],
    [9999, 9999],
  ])('opened with %s ticks %s', (given, ticked) => {
    // Both undefined and null fall back to 100, while 7 and 9999 are kept exactly as given.
    expect(mount(given).state.selected).toBe(ticked);
  });

  it('closes with the tapped sport and leaves the tick where it was', () => {
    const { state, close } = mount(100);
    state._returnSport(7);
    expect(close).toHaveBeenCalledWith(7);
    expect(state.selected).toBe(100);
  });
});
