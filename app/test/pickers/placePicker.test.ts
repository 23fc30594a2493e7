/*
 * Checks how a place suggestion is turned into text, then the state of the picker that lists
 * suggestions and closes with a place. The picker's cases run on a fresh memory platform and
 * position source, installed before the state is mounted because it uses both. `listed()` derives
 * what is shown from `text`, `suggestions`, `unanswered` and the `custom` prop, so several cases
 * set these fields directly instead of going through a search. A chosen or typed place leaves
 * through the route's `pop`, which `picker` records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import type { GeoLocation } from '../../src/models/classes/geoLocation.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import { installPositionSource, MemoryPositionSource } from '../../src/platform/device/position.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _GoogleMapsListState } from '../../src/screens/pickers/googleMapsList.tsx';
import { renderDescription } from '../../src/screens/pickers/placeDescription.ts';
import { cssColor } from '../../src/helpers/themes.ts';
import { recorded } from '../support/shell.ts';

const terms = (...values: string[]): MapValue => ({
  place_id: 'p',
  terms: values.map((value) => ({ value })),
});

describe('how a suggestion reads', () => {
  // The layout depends on the number of terms and on whether the first is a house number: two
  // terms read "12 Main St" but "Harbour Hall, Oban". A country at the end is left out of the text
  // yet still counts as a term. So "12", "Main St", "Springfield" puts "12 Main St" on the first
  // line, while adding "USA" makes four terms and leaves "12" there alone.
  it.each([
    [['12', 'Main St', 'Springfield', 'IL', 'USA'], '12 Main St\nSpringfield, IL'],
    [['12', 'Main St', 'Springfield', 'USA'], '12\nMain St, Springfield'],
    [['12', 'Main St', 'Springfield'], '12 Main St\nSpringfield'],
    [['12', 'Main St'], '12 Main St'],
    [['12'], '12'],
    [
      ['Hyde Park', 'London', 'Greater London', 'England', 'UK'],
      'Hyde Park\nLondon\nGreater London, England',
    ],
    [['Central Park', 'New York', 'NY', 'USA'], 'Central Park\nNew York, NY'],
    [['Harbour Hall', 'Oban', 'UK'], 'Harbour Hall,  Oban'],
    [['Harbour Hall', 'Oban'], 'Harbour Hall, Oban'],
    [['Harbour Hall'], 'Harbour Hall'],
    [[], ''],
  ])('%j reads %j', (values, text) => {
    expect(renderDescription(terms(...values))).toBe(text);
  });
});

let app: MemoryPlatform;
let position: MemoryPositionSource;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  position = new MemoryPositionSource();
  installPositionSource(position);
  globals.setUser({ uid: 'ann', email: null, displayName: null, emailVerified: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts back the console methods silenced above, which would otherwise stay replaced for later
// cases.
afterEach(() => vi.restoreAllMocks());

function picker(custom = true, search = '') {
  const popped: unknown[] = [];
  const props = {
    search,
    custom,
    route: { pop: (v?: unknown) => void popped.push(v) },
    context: new StackNavigator('root'),
  };
  const state = new _GoogleMapsListState();
  const mounted = mountState(state, props);
  return { state, popped, mounted };
}

describe('the place picker', () => {
  it('offers the custom button alone when nothing is found, and takes only a text over 2 characters', () => {
    const { state, popped } = picker(false);
    state.text = 'ab';
    // An empty list means the search was answered with nothing, which brings up the custom button
    // even with `custom` false. Null, the starting value, means there is no answer yet and shows
    // no button.
    state.suggestions = [];
    expect(state.listed()).toEqual({ tiles: [], customButton: true });
    state._chooseCustomLocation();
    expect(popped).toEqual([]);
    // The spaces are trimmed off: the place is named "abc", whose three characters just pass the
    // limit that "ab" missed.
    state.text = ' abc ';
    state._chooseCustomLocation();
    const [place] = popped as GeoLocation[];
    // A typed place has no coordinates of its own, so it gets this fixed pair; the Enter case
    // below expects the same one.
    expect(place?.toJson()).toMatchObject({
      name: 'abc',
      lat: 37.09024,
      lng: -95.712891,
      custom: true,
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('with custom %s, follows the suggestions with the custom button: %s', (custom, shown) => {
    const { state } = picker(custom);
    // Before any answer the button is hidden even when `custom` is true.
    expect(state.listed()).toEqual({ tiles: [], customButton: false });
    state.text = 'Main';
    state.suggestions = [terms('12', 'Main St')];
    expect(state.listed()).toEqual({
      tiles: [{ id: 'p', description: '12 Main St' }],
      customButton: shown,
    });
  });

  it('with no places service, offers the custom button for the typed text and takes it on Enter', async () => {
    // The memory platform has no "placesAutocomplete": every question fails.
    const { state, popped } = picker(false);
    state._changeText('Harbour Hall');
    // The failure arrives asynchronously. Submitting before `unanswered` is set would not test the
    // path where the custom button is on offer.
    await vi.waitFor(() => expect(state.unanswered).toBe(true));
    expect(state.listed()).toEqual({ tiles: [], customButton: true });
    state._submitText();
    expect((popped[0] as GeoLocation).toJson()).toMatchObject({
      name: 'Harbour Hall',
      custom: true,
      lat: 37.09024,
      lng: -95.712891,
    });
  });

  it('keeps the suggestions it had when a later question fails, and offers the typed text too', () => {
    const { state } = picker(false);
    state.text = 'Main S';
    state.suggestions = [terms('12', 'Main St')];
    // A failed question sets this flag and leaves the older suggestions in place. The flag alone
    // brings up the button here, since `custom` is false and the list is not empty.
    state.unanswered = true;
    expect(state.listed()).toEqual({
      tiles: [{ id: 'p', description: '12 Main St' }],
      customButton: true,
    });
  });

  it('closes with a chosen suggestion, its rendered name and coordinates', async () => {
    // The coordinates sit under `geometry.location` in the reply. The name in the popped place is
    // the text passed to `_chooseLocation`, not something from this reply.
    app.functions.register('placesGeocode', (data) => ({
      data: { geometry: { location: { lat: 51.5, lng: -0.12 } }, asked: data.placeID ?? null },
    }));
    const { state, popped } = picker();
    await state._chooseLocation('hall-1', 'Harbour Hall\nOban, UK');
    expect((popped[0] as GeoLocation).toJson()).toMatchObject({
      placeID: 'hall-1',
      name: 'Harbour Hall\nOban, UK',
      lat: 51.5,
      lng: -0.12,
      custom: false,
    });
  });

  it('returns to the list with a red toast when the place comes back without coordinates', async () => {
    app.functions.register('placesGeocode', () => {
      throw new Error('down');
    });
    const { state, popped } = picker();
    await state._chooseLocation('hall-1', 'Harbour Hall');
    // Nothing may be popped, since a place without coordinates would reach the caller. `choosing`
    // must also go back to false, or the list would not return.
    expect(popped).toEqual([]);
    expect(state.choosing).toBe(false);
    expect(recorded().toasts.at(-1)?.request.background).toBe(cssColor(0xfff65857));
  });

  it('keeps the initial text unsearched, and asks near the device once it is known', async () => {
    // Set before the picker is made, because mounting it is what asks for the position.
    position.position = { lat: 40.7, lng: -74 };
    const { state } = picker(true, 'Harbour');
    expect(state.text).toBe('Harbour');
    // The position comes after mounting, so the wait is for the autocomplete to receive it.
    await vi.waitFor(() => expect(state.autocomplete.position).toEqual({ lat: 40.7, lng: -74 }));
    expect(position.asked).toBe(1);
    // Still null rather than an empty list, which shows that no search was answered for the
    // initial text.
    expect(state.suggestions).toBeNull();
  });
});
