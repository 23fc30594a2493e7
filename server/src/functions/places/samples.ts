import { createHash } from 'node:crypto';
import { DocDbError } from '@quillmere/docdb';
import type { PlacesProvider, WeatherProvider } from './providers.ts';

/**
 * STAND-INS for the places and weather services, for development and tests on a machine that
 * reaches neither: the same question always gets the same answer, and every answer says it is a
 * sample, so that nobody takes a made-up place or forecast for a real one. Chosen with the
 * setting "sample" in place of a service's address.
 */

const SAMPLE = 'Sample place';
const SAMPLE_ID = 'sample-';
const SUGGESTIONS = 3;

/** A number in [0, 1) that the text alone decides. */
function fraction(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32;
}

export const samplePlaces: PlacesProvider = {
  async autocomplete(query) {
    return Array.from({ length: SUGGESTIONS }, (_, i) => {
      const street = `${query} ${['Street', 'Avenue', 'Park'][i]}`;
      return {
        place_id: `${SAMPLE_ID}${i}-${query}`,
        description: `${street}, ${SAMPLE}`,
        terms: [
          { offset: 0, value: street },
          { offset: street.length + 2, value: SAMPLE },
        ],
      };
    });
  },
  async geocode(placeId) {
    if (!placeId.startsWith(SAMPLE_ID))
      throw new DocDbError('not-found', 'The sample places know only their own places');
    return {
      place_id: placeId,
      name: SAMPLE,
      formatted_address: SAMPLE,
      geometry: {
        location: {
          lat: Math.round((fraction(`lat ${placeId}`) * 120 - 60) * 1e6) / 1e6,
          lng: Math.round((fraction(`lng ${placeId}`) * 360 - 180) * 1e6) / 1e6,
        },
      },
    };
  },
};

export const sampleWeather: WeatherProvider = {
  async forecast({ lat, lng }, stamp) {
    const seed = `${lat},${lng},${stamp}`;
    return {
      time: stamp,
      summary: 'Sample forecast',
      icon: 'partly-cloudy-day',
      temperature: Math.round(fraction(`t ${seed}`) * 600 + 300) / 10,
      precipProbability: Math.round(fraction(`p ${seed}`) * 100) / 100,
      precipType: 'rain',
      humidity: Math.round(fraction(`h ${seed}`) * 100) / 100,
      windSpeed: Math.round(fraction(`w ${seed}`) * 200) / 10,
    };
  },
};
