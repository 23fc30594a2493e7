import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutocompleteBloc, GeoCodeBloc } from '../../src/bloc/placesBlocs.ts';
import { globals } from '../../src/globals.ts';
import { addressDestination, Maps } from '../../src/helpers/maps.ts';
import { Weather } from '../../src/helpers/weather.ts';
import { FirestoreError, type MapValue } from '../../src/platform/db/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { listen } from '../support/listen.ts';

let app: MemoryPlatform;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  globals.setUser({ uid: 'ann', email: null, displayName: null, emailVerified: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function recordCalls(name: string, answer: (data: MapValue) => Promise<MapValue> | MapValue) {
  const calls: MapValue[] = [];
  app.functions.register(name, (data) => {
    calls.push(data);
    return answer(data);
  });
  return calls;
}

const suggestion = (text: string) => ({ place_id: `id-${text}`, terms: [{ value: text }] });

describe('AutocompleteBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  const quiet = () => vi.advanceTimersByTimeAsync(200);

  it('asks nothing for a text under 2 characters, and serves a text asked before from its cache', async () => {
    const calls = recordCalls('placesAutocomplete', (d) => ({
      data: [suggestion(String(d.queryString))],
    }));
    const bloc = new AutocompleteBloc();
    const results = listen(bloc.results);
    for (const text of ['a', 'ab', 'abc', 'ab']) {
      bloc.query.next(text);
      await quiet();
    }
    expect(calls.map((c) => c.queryString)).toEqual(['ab', 'abc']);
    expect(results.seen).toEqual([[], [suggestion('ab')], [suggestion('abc')], [suggestion('ab')]]);
    bloc.close();
  });

  it('waits for typing to pause 200 ms, and asks with the user and the position once known', async () => {
    const calls = recordCalls('placesAutocomplete', () => ({ data: [] }));
    const bloc = new AutocompleteBloc();
    bloc.query.next('ma');
    await vi.advanceTimersByTimeAsync(150);
    bloc.query.next('mai');
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ queryString: 'mai', token: 'ann', lat: null, lng: null }]);
    bloc.position = { lat: 40.7, lng: -74 };
    bloc.query.next('main');
    await quiet();
    expect(calls[1]).toEqual({ queryString: 'main', token: 'ann', lat: 40.7, lng: -74 });
    bloc.close();
  });

  it('leaves the suggestions as they were on a failure, tells the failed text, and caches nothing then', async () => {
    let fail = false;
    const calls = recordCalls('placesAutocomplete', (d) => {
      if (fail) throw new FirestoreError('unavailable', 'down');
      return { data: [suggestion(String(d.queryString))] };
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = new AutocompleteBloc();
    const results = listen(bloc.results);
    const failures = listen(bloc.failures);
    bloc.query.next('ab');
    await quiet();
    fail = true;
    bloc.query.next('abc');
    await quiet();
    fail = false;
    bloc.query.next('ab');
    await quiet();
    bloc.query.next('abc');
    await quiet();
    expect(calls.map((c) => c.queryString)).toEqual(['ab', 'abc', 'abc']);
    expect(results.seen).toEqual([[suggestion('ab')], [suggestion('ab')], [suggestion('abc')]]);
    expect(failures.seen).toEqual(['abc']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error = /));
    bloc.close();
  });

  it('shows no late answer over the list of a later text', async () => {
    let release: () => void = () => undefined;
    recordCalls('placesAutocomplete', async (d) => {
      if (d.queryString === 'ab') await new Promise<void>((r) => (release = r));
      return { data: [suggestion(String(d.queryString))] };
    });
    const bloc = new AutocompleteBloc();
    const results = listen(bloc.results);
    bloc.query.next('ab');
    await quiet();
    bloc.query.next('abc');
    await quiet();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(results.seen).toEqual([[suggestion('abc')]]);
    bloc.close();
  });

  it('asks nothing once closed, for a text still waiting out the pause', async () => {
    const calls = recordCalls('placesAutocomplete', () => ({ data: [] }));
    const bloc = new AutocompleteBloc();
    bloc.query.next('ab');
    bloc.close();
    await quiet();
    expect(calls).toEqual([]);
  });
});

describe('GeoCodeBloc and Weather', () => {
  it('geocodes a place with the user, and gives the empty map when the answer has none or fails', async () => {
    const place = { geometry: { location: { lat: 1.5, lng: 2.5 } } };
    const answers: (() => MapValue)[] = [
      () => ({ data: place }),
      () => ({}),
      () => {
        throw new FirestoreError('failed-precondition', 'none set');
      },
    ];
    const calls = recordCalls('placesGeocode', () => (answers.shift() ?? (() => ({})))());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const geo = new GeoCodeBloc();
    expect(await geo.geoCode('p1')).toEqual(place);
    expect(await geo.geoCode('p1')).toEqual({});
    expect(await geo.geoCode('p1')).toEqual({});
    expect(calls[0]).toEqual({ placeID: 'p1', token: 'ann' });
  });

  it('asks for the forecast at the nearest whole second, and gives the empty map on a failure', async () => {
    const calls = recordCalls('darkskyWeather', () => ({ data: { summary: 'Clear' } }));
    const weather = new Weather();
    const at = new Date(Date.UTC(2021, 0, 1, 12, 0, 0, 600));
    expect(await weather.getForecast(40.7, -74, at)).toEqual({ summary: 'Clear' });
    expect(calls).toEqual([{ lat: 40.7, lng: -74, stamp: 1609502401 }]);
    app.functions.register('darkskyWeather', () => {
      throw new FirestoreError('unavailable', 'down');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await weather.getForecast(40.7, -74, at)).toEqual({});
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^weather error = /));
  });
});

describe('Maps', () => {
  it.each([
    [['1 Main St ', ' Springfield', 'IL', ' 62704 '], '1 Main St, Springfield, IL 62704'],
    [[null, null, null, '62704'], ' 62704'],
    [['', null, '', ''], ''],
    [['1 Main St', null, null, null], '1 Main St'],
  ])('the destination of %o is "%s"', ([address1, city, state, zip], text) => {
    expect(addressDestination(address1 ?? null, city ?? null, state ?? null, zip ?? null)).toBe(
      text,
    );
  });

  it('opens driving directions in the maps app when the device has it, else on the web page', async () => {
    const maps = new Maps();
    await maps.gotoMapGeo({ lat: 40.7, lng: -74.0 });
    await maps.gotoMapAddress('1 Main St', 'Springfield', 'IL', '62704');
    app.launcher.openableSchemes.add('comgooglemaps:');
    await maps.gotoMapGeo({ lat: 40.7, lng: -74.5 });
    expect(app.launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=40.7%2C-74',
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=1%20Main%20St%2C%20Springfield%2C%20IL%2062704',
      'comgooglemaps://?&directionsmode=driving&daddr=40.7%2C-74.5',
    ]);
  });
});
