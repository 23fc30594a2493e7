import { isMapValue, type MapValue } from '../../platform/db/index.ts';

/** The parts of a suggestion's description, in order ("terms" → "value"). */
export function termsOf(prediction: MapValue): string[] {
  const terms = Array.isArray(prediction.terms) ? prediction.terms : [];
  return terms.filter(isMapValue).map((t) => (typeof t.value === 'string' ? t.value : ''));
}

/**
 * How a suggestion reads in the picker, and the name a chosen one keeps: an address that starts
 * with its street number keeps number and street on one line; a named place (a park, a hall)
 * has its name on a line of its own. Three named terms are joined by a comma and two blanks.
 */
export function renderDescription(prediction: MapValue): string {
  const t = termsOf(prediction);
  const [t0 = '', t1 = '', t2 = '', t3 = ''] = t;
  const n = t.length;
  if (/^[0-9]/.test(t0)) {
    if (n >= 5) return `${t0} ${t1}\n${t2}, ${t3}`;
    if (n === 4) return `${t0}\n${t1}, ${t2}`;
    if (n === 3) return `${t0} ${t1}\n${t2}`;
    if (n === 2) return `${t0} ${t1}`;
    return t0;
  }
  if (n >= 5) return `${t0}\n${t1}\n${t2}, ${t3}`;
  if (n === 4) return `${t0}\n${t1}, ${t2}`;
  if (n === 3) return `${t0},  ${t1}`;
  if (n === 2) return `${t0}, ${t1}`;
  return t0;
}

/** The coordinates of a details answer ("geometry" → "location" → "lat", "lng"), if it has them. */
export function coordinatesOf(details: MapValue): { lat: number; lng: number } | null {
  const geometry = details.geometry;
  const location = isMapValue(geometry) ? geometry.location : undefined;
  if (!isMapValue(location)) return null;
  const { lat, lng } = location;
  return typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
    ? { lat, lng }
    : null;
}
