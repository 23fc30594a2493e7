/*
 * Checks the backend's functions for place suggestions, geocoding and forecasts, with the app's
 * own callers on one side and a loopback HTTP server as the outside service on the other. That
 * server logs requests in `asked` and answers according to `failing`, so a test can see what the
 * backend sent or make the service break. Service addresses and keys are fixed when a backend
 * starts, so three of the blocks start their own: one with the fixture, one with nothing set and
 * one with sample answers. The last block reads settings without a backend.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GeoCodeBloc } from '../app/src/bloc/placesBlocs.ts';
import { Weather } from '../app/src/helpers/weather.ts';
import { FirestoreError } from '../app/src/platform/db/index.ts';
import { MAX_PROVIDER_BYTES } from '../server/src/functions/places/providers.ts';
import { readSettings } from '../server/src/settings.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

/**
 * One key serves both services, so a single value can be looked for in requests and error
 * messages.
 */
const KEY = 'fixture-secret-key';

/** What the fixture was asked, by path and parameters. */
const asked: URL[] = [];
/**
 * Switches the fixture's behaviour for all requests, so a test that changes it must set it back.
 */
let failing: 'no' | 'status' | 'huge' = 'no';

// A small places and weather service on loopback, in the forms the backend speaks to.
let provider: Server;
let providerUrl: string;

beforeAll(async () => {
  provider = createServer((request, response) => {
    // A request carries only a path and query, so a base is needed to parse it. providerUrl is
    // read at request time, when the port is already known.
    const url = new URL(request.url ?? '/', providerUrl);
    // Logged before the failure switch, so requests that are made to fail are recorded too.
    asked.push(url);
    const json = (body: unknown) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (failing === 'status') return void response.writeHead(500).end('down');
    if (failing === 'huge') {
      // No length said: the bound must hold while the answer streams in.
      response.writeHead(200, { 'content-type': 'application/json' });
      // Five chunks of a quarter of the limit make 1.25 times MAX_PROVIDER_BYTES, so the limit is
      // passed during the last chunk.
      for (let i = 0; i < 5; i++) response.write(' '.repeat(MAX_PROVIDER_BYTES / 4));
      return void response.end('{}');
    }
    // Two things here must not reach the app: the `reference` field and the prediction without a
    // place_id.
    if (url.pathname === '/place/autocomplete/json')
      return json({
        status: 'OK',
        predictions: [
          {
            place_id: 'p-main',
            description: 'Main St, Springfield',
            terms: [
              { offset: 0, value: 'Main St' },
              { offset: 9, value: 'Springfield' },
            ],
            reference: 'not read by the app',
          },
          { description: 'no id, left out' },
        ],
      });
    if (url.pathname === '/place/details/json')
      return json({
        status: 'OK',
        result: { place_id: 'p-main', geometry: { location: { lat: 39.78, lng: -89.65 } } },
      });
    // The weather service takes its key as part of the path, not as a parameter. `latitude` and
    // `apparentTemperature` are additional values that the backend has to drop.
    if (url.pathname.startsWith(`/weather/${KEY}/`))
      return json({
        latitude: 40.7,
        currently: {
          time: 1609502401,
          summary: 'Light Rain',
          icon: 'rain',
          temperature: 41.2,
          precipProbability: 0.6,
          precipType: 'rain',
          humidity: 0.8,
          windSpeed: 7.5,
          apparentTemperature: 36,
        },
      });
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => provider.close(() => resolve())));

/**
 * Starts a backend with the given settings and creates an account, so the calls that follow come
 * from a signed-in user. The caller must close the returned backend.
 */
async function signedIn(env: Record<string, string>): Promise<AppOnRealBackend> {
  const run = await startAppOnRealBackend(env);
  await run.app.auth.createUserWithEmailAndPassword(
    `p${Date.now()}@example.com`,
    'a-long-password',
  );
  return run;
}

describe('with the services set', () => {
  let run: AppOnRealBackend;
  beforeAll(async () => {
    // The fixture tells the services apart by the /place and /weather prefixes; the backend adds
    // the rest of each path.
    run = await signedIn({
      QUILLMERE_PLACES_URL: `${providerUrl}/place`,
      QUILLMERE_PLACES_KEY: KEY,
      QUILLMERE_WEATHER_URL: `${providerUrl}/weather`,
      QUILLMERE_WEATHER_KEY: KEY,
    });
  });
  afterAll(() => run.close());

  it('suggests places near the position, with the key kept on the backend', async () => {
    // Cleared in place, because the fixture's handler pushes into this same array.
    asked.length = 0;
    const answer = await run.app.functions.call('placesAutocomplete', {
      queryString: ' Main ',
      token: 'someone-else',
      lat: 40.7,
      lng: -74,
    });
    expect(answer).toEqual({
      data: [
        {
          place_id: 'p-main',
          description: 'Main St, Springfield',
          terms: [
            { offset: 0, value: 'Main St' },
            { offset: 9, value: 'Springfield' },
          ],
        },
      ],
    });
    const [url] = asked;
    // An exact match on the parameters: ' Main ' is trimmed, lat and lng are joined as '40.7,-74',
    // the key is added by the backend, and the caller's `token` is not passed on.
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({
      input: 'Main',
      location: '40.7,-74',
      key: KEY,
    });
    // A text too short for suggestions is not asked about.
    expect(await run.app.functions.call('placesAutocomplete', { queryString: 'M' })).toEqual({
      data: [],
    });
    // Still the one request from 'Main': the single letter was answered with an empty list without
    // asking the service.
    expect(asked).toHaveLength(1);
  });

  it('geocodes a chosen place', async () => {
    expect(await new GeoCodeBloc().geoCode('p-main')).toEqual({
      place_id: 'p-main',
      geometry: { location: { lat: 39.78, lng: -89.65 } },
    });
  });

  it('gives the forecast of the moment, only the keys the app reads', async () => {
    asked.length = 0;
    // 600 ms past noon is 1609502400.6 in seconds. The path below expects 1609502401, so the
    // moment is rounded to a whole second; cutting it off would give …400.
    const at = new Date(Date.UTC(2021, 0, 1, 12, 0, 0, 600));
    expect(await new Weather().getForecast(40.7, -74, at)).toEqual({
      time: 1609502401,
      summary: 'Light Rain',
      icon: 'rain',
      temperature: 41.2,
      precipProbability: 0.6,
      precipType: 'rain',
      humidity: 0.8,
      windSpeed: 7.5,
    });
    expect(asked[0]?.pathname).toBe(`/weather/${KEY}/40.7,-74,1609502401`);
  });

  it.each(['status', 'huge'] as const)(
    'fails with "unavailable" when the service fails (%s), naming no key',
    async (how) => {
      // Put back in `finally`, since a failed expectation would otherwise leave the fixture broken
      // for the tests after it.
      failing = how;
      try {
        // The catch turns the rejection into a value to inspect. A call that succeeded would fail
        // the instance check next.
        const error = await run.app.functions
          .call('darkskyWeather', { lat: 1, lng: 2, stamp: 3 })
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(FirestoreError);
        expect((error as FirestoreError).code).toBe('unavailable');
        // The key is in the weather URL's path, so a message quoting that URL would give it away.
        expect((error as FirestoreError).message).not.toContain(KEY);
      } finally {
        failing = 'no';
      }
    },
  );

  // Each row breaks one rule: a latitude over 90, a fractional stamp, a number sent as text, a
  // query of 201 characters, a longitude that is no number, and an empty or absent place id.
  it.each([
    ['darkskyWeather', { lat: 91, lng: 0, stamp: 1 }],
    ['darkskyWeather', { lat: 0, lng: 0, stamp: 1.5 }],
    ['darkskyWeather', { lat: '0', lng: 0, stamp: 1 }],
    ['placesAutocomplete', { queryString: 'x'.repeat(201) }],
    ['placesAutocomplete', { queryString: 'Main', lat: 0, lng: 'east' }],
    ['placesGeocode', { placeID: '' }],
    ['placesGeocode', {}],
  ])('%s refuses %o', async (name, data) => {
    const error = await run.app.functions.call(name, data).catch((e: unknown) => e);
    expect((error as FirestoreError).code).toBe('invalid-argument');
  });
});

describe('with no service set', () => {
  let run: AppOnRealBackend;
  beforeAll(async () => {
    run = await signedIn({});
  });
  afterAll(() => run.close());

  it.each([
    ['placesAutocomplete', { queryString: 'Main', lat: null, lng: null }],
    ['placesGeocode', { placeID: 'p-main' }],
    ['darkskyWeather', { lat: 1, lng: 2, stamp: 3 }],
  ])('%s fails with "failed-precondition"', async (name, data) => {
    const error = await run.app.functions.call(name, data).catch((e: unknown) => e);
    // This code separates a service that was never set up from one that is set up but failing,
    // which gives 'unavailable'.
    expect((error as FirestoreError).code).toBe('failed-precondition');
  });

  it('leaves the app with no forecast and no place', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The raw calls above reject, while the app's own classes turn the same failure into an empty
    // object, so a screen gets no error to handle.
    expect(await new Weather().getForecast(1, 2, new Date())).toEqual({});
    expect(await new GeoCodeBloc().geoCode('p-main')).toEqual({});
    vi.restoreAllMocks();
  });
});

describe('with the sample stand-ins', () => {
  let run: AppOnRealBackend;
  beforeAll(async () => {
    // The word 'sample' takes the place of an address and needs no key.
    run = await signedIn({ QUILLMERE_PLACES_URL: 'sample', QUILLMERE_WEATHER_URL: 'sample' });
  });
  afterAll(() => run.close());

  it('answer the same question alike, each answer marked as a sample', async () => {
    const ask = () => run.app.functions.call('placesAutocomplete', { queryString: 'Main' });
    const first = await ask();
    // Asking twice must give equal answers, so sample answers may not depend on chance or on the
    // time of the call.
    expect(await ask()).toEqual(first);
    const suggestions = first.data as { place_id: string; description: string }[];
    expect(suggestions.length).toBeGreaterThan(0);
    for (const s of suggestions) expect(s.description).toContain('Sample place');
    const place = await new GeoCodeBloc().geoCode(suggestions[0]?.place_id ?? '');
    // The empty `location` matches whatever coordinates come back; only its presence is checked.
    expect(place).toMatchObject({ name: 'Sample place', geometry: { location: {} } });
    const at = new Date(Date.UTC(2021, 0, 1, 12));
    const forecast = await new Weather().getForecast(1, 2, at);
    expect(forecast.summary).toBe('Sample forecast');
    expect(await new Weather().getForecast(1, 2, at)).toEqual(forecast);
  });
});

describe('the settings', () => {
  it('want the key of a service named by its address', () => {
    // An address without its key stops the settings from being read, and the error names the
    // variable to set. With no address at all, the service is simply undefined.
    expect(() => readSettings({ QUILLMERE_WEATHER_URL: 'https://weather.example' })).toThrow(
      /QUILLMERE_WEATHER_KEY/,
    );
    expect(readSettings({}).places).toBeUndefined();
  });
});
