import { DocDbError } from '@quillmere/docdb';
import {
  isObject,
  picked,
  plain,
  providerJson,
  type LatLng,
  type WeatherProvider,
} from './providers.ts';

/** What the weather block reads of a forecast, and its moment. */
export const FORECAST_KEYS = [
  'time',
  'summary',
  'icon',
  'temperature',
  'precipProbability',
  'precipType',
  'humidity',
  'windSpeed',
] as const;

/**
 * A weather web service that speaks the Dark Sky "time machine" form:
 * "<base>/<key>/<lat>,<lng>,<seconds>" answering the conditions of that moment under "currently".
 */
export function webWeather(base: string, key: string): WeatherProvider {
  return {
    async forecast({ lat, lng }: LatLng, stamp: number) {
      const url = new URL(`${base}/${encodeURIComponent(key)}/${lat},${lng},${stamp}`);
      url.searchParams.set('exclude', 'minutely,hourly,daily,alerts,flags');
      const answer = await providerJson(url, 'weather');
      if (!isObject(answer))
        throw new DocDbError('unavailable', 'The weather service answered no map');
      return isObject(answer.currently) ? picked(answer.currently, FORECAST_KEYS, plain) : {};
    },
  };
}
