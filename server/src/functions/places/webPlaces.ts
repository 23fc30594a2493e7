/*
 * Turns place searches and place ids into web requests and cuts the JSON answers down to known
 * fields of the expected type. Both provider methods build their URL with the shared closure,
 * fetch it through providerJson and pass the result to checkStatus before reading anything from
 * it. A failed request or refused status throws "unavailable", while missing or mistyped fields
 * are merely left out.
 */
import { DocDbError, type MapValue } from '@quillmere/docdb';
import {
  isObject,
  numberOf,
  picked,
  plain,
  providerJson,
  textOf,
  type LatLng,
  type PlacesProvider,
} from './providers.ts';

/** Answers that mean the service worked; "ZERO_RESULTS" is an empty answer, not a failure. */
const ANSWERED = new Set(['OK', 'ZERO_RESULTS']);

function checkStatus(answer: unknown): Record<string, unknown> {
  if (!isObject(answer)) throw new DocDbError('unavailable', 'The places service answered no map');
  const status = textOf(answer.status);
  // An answer with no status, or one that is not a text, passes here and is judged by its fields
  // alone.
  if (status !== undefined && !ANSWERED.has(status))
    throw new DocDbError('unavailable', `The places service answered ${status}`);
  return answer;
}

/** A suggestion as the location picker reads it: its id, its text, and its text in parts. */
function prediction(raw: unknown): MapValue | undefined {
  if (!isObject(raw) || textOf(raw.place_id) === undefined) return undefined;
  // Entries that are not maps are dropped, and a missing list becomes an empty one, so "terms" is
  // always an array.
  const terms = Array.isArray(raw.terms)
    ? raw.terms.filter(isObject).map((term) => picked(term, ['offset', 'value'], plain))
    : [];
  return { ...picked(raw, ['place_id', 'description'], textOf), terms };
}

/**
 * A places web service that speaks the Places API's JSON form: "<base>/autocomplete/json" and
 * "<base>/details/json", with the key as the "key" parameter.
 */
export function webPlaces(base: string, key: string): PlacesProvider {
  const address = (path: string, params: Record<string, string>) => {
    const url = new URL(`${base}/${path}`);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    // Set after the parameters, so the configured key replaces any entry of that name.
    url.searchParams.set('key', key);
    return url;
  };
  return {
    async autocomplete(query: string, near: LatLng | null) {
      const params: Record<string, string> = { input: query };
      if (near) params.location = `${near.lat},${near.lng}`;
      const answer = checkStatus(
        await providerJson(address('autocomplete/json', params), 'places'),
      );
      const list = Array.isArray(answer.predictions) ? answer.predictions : [];
      return list.flatMap((raw): MapValue[] => {
        const one = prediction(raw);
        return one ? [one] : [];
      });
    },
    async geocode(placeId: string) {
      const answer = checkStatus(
        await providerJson(
          address('details/json', {
            place_id: placeId,
            fields: 'place_id,name,formatted_address,geometry',
          }),
          'places',
        ),
      );
      // Without a usable "result", as when nothing was found, the caller gets an empty map, not an
      // error.
      const result = isObject(answer.result) ? answer.result : {};
      const location =
        isObject(result.geometry) && isObject(result.geometry.location)
          ? result.geometry.location
          : undefined;
      const lat = numberOf(location?.lat);
      const lng = numberOf(location?.lng);
      // Geometry needs both coordinates; comparing with undefined keeps a latitude or longitude of
      // 0.
      return {
        ...picked(result, ['place_id', 'name', 'formatted_address'], textOf),
        ...(lat !== undefined && lng !== undefined ? { geometry: { location: { lat, lng } } } : {}),
      };
    },
  };
}
