import { answerMap } from '../bloc/placesBlocs.ts';
import type { MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';

/**
 * The forecast at a place and moment ("darkskyWeather"), as the weather block of an event reads
 * it: "summary", "icon", "temperature", "precipProbability", "precipType", "humidity",
 * "windSpeed". The empty map says no forecast is available.
 */
export class Weather {
  async getForecast(
    lat: number,
    lng: number,
    time: Date,
  ): Promise<Record<string, MapValue[string]>> {
    const stamp = Math.round(time.getTime() / 1000);
    try {
      const answer = await platform().functions.call('darkskyWeather', { lat, lng, stamp });
      return { ...answerMap(answer) };
    } catch (error) {
      console.log(`weather error = ${String(error)}`);
      return {};
    }
  }
}
