import { DocDbError, type MapValue } from '@quillmere/docdb';
import type { CallableFunction } from '../registry.ts';
import type { Settings } from '../../settings.ts';
import type { LatLng, PlacesProvider, WeatherProvider } from './providers.ts';
import { samplePlaces, sampleWeather } from './samples.ts';
import { webPlaces } from './webPlaces.ts';
import { webWeather } from './webWeather.ts';

/** Longer than any address a person types; the service is not asked about more. */
export const MAX_PLACE_QUERY = 200;
const MAX_PLACE_ID = 1_000;
/** Fewer characters than this get no suggestions, as the app asks for none. */
const MIN_PLACE_QUERY = 2;

function unset(label: string): never {
  throw new DocDbError('failed-precondition', `No ${label} service is set up on this backend`);
}

function coordinate(data: MapValue, key: 'lat' | 'lng'): number {
  const v = data[key];
  const bound = key === 'lat' ? 90 : 180;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > bound)
    throw new DocDbError(
      'invalid-argument',
      `"${key}" must be a number from -${bound} to ${bound}`,
    );
  return v;
}

/** The position suggestions are asked near: both coordinates, or none when either is null. */
function position(data: MapValue): LatLng | null {
  if (data.lat === null || data.lat === undefined || data.lng === null || data.lng === undefined)
    return null;
  return { lat: coordinate(data, 'lat'), lng: coordinate(data, 'lng') };
}

function boundedText(data: MapValue, key: string, max: number): string {
  const v = data[key];
  if (typeof v !== 'string' || v.length > max)
    throw new DocDbError(
      'invalid-argument',
      `"${key}" must be a text of at most ${max} characters`,
    );
  return v;
}

// The caller is the session's user; a "token" the app sends beside the question names nobody.

/** "placesAutocomplete" {"queryString", "lat", "lng"}: {"data": the place suggestions}. */
export function placesAutocomplete(provider: PlacesProvider | undefined): CallableFunction {
  return async (data) => {
    const query = boundedText(data, 'queryString', MAX_PLACE_QUERY).trim();
    const near = position(data);
    if (!provider) unset('places');
    if (query.length < MIN_PLACE_QUERY) return { data: [] };
    return { data: [...(await provider.autocomplete(query, near))] };
  };
}

/** "placesGeocode" {"placeID"}: {"data": the place, its coordinates under "geometry"}. */
export function placesGeocode(provider: PlacesProvider | undefined): CallableFunction {
  return async (data) => {
    const placeId = boundedText(data, 'placeID', MAX_PLACE_ID);
    if (placeId === '') throw new DocDbError('invalid-argument', '"placeID" must name a place');
    if (!provider) unset('places');
    return { data: await provider.geocode(placeId) };
  };
}

/** "darkskyWeather" {"lat", "lng", "stamp"}: {"data": the conditions at that place and moment}. */
export function darkskyWeather(provider: WeatherProvider | undefined): CallableFunction {
  return async (data) => {
    const at = { lat: coordinate(data, 'lat'), lng: coordinate(data, 'lng') };
    const stamp = data.stamp;
    if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp))
      throw new DocDbError('invalid-argument', '"stamp" must be whole seconds since the epoch');
    if (!provider) unset('weather');
    return { data: await provider.forecast(at, stamp) };
  };
}

/** The providers the settings name: a web service, the sample stand-in, or none. */
export function placesAndWeather(settings: Pick<Settings, 'places' | 'weather'>): {
  places: PlacesProvider | undefined;
  weather: WeatherProvider | undefined;
} {
  const { places, weather } = settings;
  return {
    places: places && (places.kind === 'sample' ? samplePlaces : webPlaces(places.url, places.key)),
    weather:
      weather && (weather.kind === 'sample' ? sampleWeather : webWeather(weather.url, weather.key)),
  };
}
