import { key, record } from '../record/index.ts';

/**
 * A place: its text (first line the name, further lines the address), the place id of a search
 * result, coordinates, and whether the user typed it instead of choosing a result.
 */
export class GeoLocation extends record('GeoLocation', {
  name: key.text({ default: '' }),
  placeID: key.text(),
  lat: key.real(),
  lng: key.real(),
  custom: key.boolean({ default: false }),
}) {}
