import { DocDbError, type MapValue, type Value } from '@quillmere/docdb';

/**
 * The outside services behind "placesAutocomplete", "placesGeocode" and "darkskyWeather". The
 * backend holds their addresses and keys (settings), so no key ever reaches a device.
 */
export interface PlacesProvider {
  /** Place suggestions for what the user typed, near the position when one is given. */
  autocomplete(query: string, near: LatLng | null): Promise<readonly MapValue[]>;
  /** The place's details, with its coordinates under "geometry", "location". */
  geocode(placeId: string): Promise<MapValue>;
}

export interface WeatherProvider {
  /** The conditions at the place at that moment (seconds since the epoch). */
  forecast(at: LatLng, stamp: number): Promise<MapValue>;
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const PROVIDER_TIMEOUT_MS = 5000;
export const MAX_PROVIDER_BYTES = 1024 * 1024;

/**
 * The provider's answer as JSON. Its address holds the key, so neither a failure's message nor a
 * log line ever names it: the caller hears "unavailable" and nothing more.
 */
export async function providerJson(url: URL, label: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
  } catch {
    throw new DocDbError('unavailable', `The ${label} service could not be reached`);
  }
  if (!response.ok)
    throw new DocDbError('unavailable', `The ${label} service answered ${response.status}`);
  const text = await boundedText(response, label);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DocDbError('unavailable', `The ${label} service answered no JSON`);
  }
}

/** The body as text, read no further than the bound, whatever the service says of its length. */
async function boundedText(response: Response, label: string): Promise<string> {
  const tooMuch = () => new DocDbError('unavailable', `The ${label} service answered too much`);
  if (Number(response.headers.get('content-length') ?? 0) > MAX_PROVIDER_BYTES) throw tooMuch();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of response.body ?? []) {
      size += chunk.length;
      if (size > MAX_PROVIDER_BYTES) throw tooMuch();
      chunks.push(chunk);
    }
  } catch (e) {
    // Leaving the loop has cancelled the rest of the body.
    if (e instanceof DocDbError) throw e;
    throw new DocDbError('unavailable', `The ${label} service's answer broke off`);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text of the provider's answer, or nothing. */
export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A finite number of the provider's answer, or nothing. */
export function numberOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * The named entries of a provider's map that hold a value of the kind `pick` keeps: the answer
 * carries only what the app reads, never what a provider adds (or a key the documents refuse).
 */
export function picked(
  source: Record<string, unknown>,
  keys: readonly string[],
  pick: (v: unknown) => Value | undefined,
): MapValue {
  const out: Record<string, Value> = {};
  for (const key of keys) {
    const v = pick(source[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** A text or a number as it stands. */
export const plain = (v: unknown): Value | undefined => textOf(v) ?? numberOf(v);
