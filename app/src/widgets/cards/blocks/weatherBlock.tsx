import { useScreenState } from '../../../framework/useScreenState.ts';
import { launch } from '../../../functions/global/launch.ts';
import { weatherAttributionPage } from '../../../helpers/hosts.ts';
import { qDots } from '../../../helpers/spinners.tsx';
import { cssColor, type TextStyle, modeCss } from '../../../helpers/themes.ts';
import { Weather } from '../../../helpers/weather.ts';
import { GeoLocation } from '../../../models/classes/geoLocation.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs, WEATHER_FALLBACK_GLYPH, WEATHER_GLYPHS } from './blockGlyphs.ts';
import { InfoRow } from './infoRow.tsx';
import { OneShotState } from './oneShot.ts';

const HOUR_MS = 3_600_000;

/** Whether a forecast is shown for a start: 1 to 72 whole hours ahead (truncated). */
export function inWeatherWindow(start: Date, now: Date): boolean {
  const hours = Math.trunc((start.getTime() - now.getTime()) / HOUR_MS);
  return hours >= 1 && hours <= 72;
}

/** To the nearest whole number, halves away from zero: −2.5 gives −3 (Math.round gives −2). */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export const weatherGlyph = (icon: unknown): number =>
  (typeof icon === 'string' && WEATHER_GLYPHS.get(icon)) || WEATHER_FALLBACK_GLYPH;

/** What the row shows of a forecast. */
export interface ForecastShown {
  readonly glyph: number;
  /** "72 ° Partly Cloudy". */
  readonly headline: string;
  /** "rain: 35% |", only with a precipitation type. */
  readonly precipitation: string | null;
  readonly wind: string;
  readonly humidity: string;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The row of a forecast; null for the empty map, and for one lacking a shown number or the
 * summary, which reads as no forecast at all (docs/decisions/README.md#a-forecast-that-lacks-a-number).
 */
export function forecastShown(data: MapValue): ForecastShown | null {
  const temperature = num(data.temperature);
  const precipProbability = num(data.precipProbability);
  const humidity = num(data.humidity);
  const windSpeed = num(data.windSpeed);
  const { summary, precipType } = data;
  if (
    temperature === null ||
    precipProbability === null ||
    humidity === null ||
    windSpeed === null ||
    typeof summary !== 'string'
  )
    return null;
  return {
    glyph: weatherGlyph(data.icon),
    headline: `${roundHalfAway(temperature)} ° ${summary}`,
    precipitation:
      typeof precipType === 'string'
        ? `${precipType}: ${roundHalfAway(precipProbability * 100)}% |`
        : null,
    wind: `wind: ${roundHalfAway(windSpeed)} mph`,
    humidity: `| hum: ${roundHalfAway(humidity * 100)}%`,
  };
}

/** Where and when to ask for a forecast; null when the block shows nothing. */
export interface ForecastAsk {
  readonly lat: number;
  readonly lng: number;
  readonly start: Date;
}

/**
 * A forecast is asked for a place chosen from the search (a hand-typed place carries stand-by
 * coordinates), with both coordinates, for a start within the window.
 */
export function forecastAsk(post: Topics, now: Date): ForecastAsk | null {
  const start = post.calendarDate?.toDate();
  if (!post.geoloc || Object.keys(post.geoloc).length === 0 || !start) return null;
  const place = new GeoLocation();
  try {
    place.fromJson(post.geoloc);
  } catch (e) {
    console.debug(e);
    return null;
  }
  if (place.custom === true || place.lat === null || place.lng === null) return null;
  return inWeatherWindow(start, now) ? { lat: place.lat, lng: place.lng, start } : null;
}

const SMALL: TextStyle = { fontFamily: 'roboto', fontSize: 12, color: modeCss.textColor };

export class _WeatherBlockState extends OneShotState<ForecastAsk, ForecastShown | null> {
  readonly weather = new Weather();

  _getWeather(lat: number, lng: number, start: Date): Promise<MapValue> {
    return this.weather.getForecast(lat, lng, start);
  }

  protected read() {
    const { lat, lng, start } = this.widget;
    return this._getWeather(lat, lng, start).then(forecastShown);
  }

  build() {
    const shown = this.answer;
    if (shown === undefined) return <_PlaceHolder />;
    if (shown === null)
      return (
        <div style={{ margin: '8px 16px 0', textAlign: 'center' }}>
          <TextK text="weather currently unavailable" style={SMALL} />
        </div>
      );
    return (
      <InfoRow icon={shown.glyph}>
        <div>
          <TextK
            text={shown.headline}
            style={{ ...SMALL, fontFamily: 'robotoBold', fontSize: 15 }}
          />
          <button
            type="button"
            onClick={() => void launch(weatherAttributionPage)}
            style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
          >
            <TextK
              text={'   powered by DarkSky'}
              style={{ fontFamily: 'roboto', fontSize: 11, color: cssColor(0xffd6d6d6) }}
            />
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 4 }}>
          {shown.precipitation && <TextK text={shown.precipitation} style={SMALL} />}
          <TextK text={shown.wind} style={SMALL} />
          <TextK text={shown.humidity} style={SMALL} />
        </div>
      </InfoRow>
    );
  }
}

/** The forecast's row while it is being asked for. */
export function _PlaceHolder() {
  return (
    <div role="status" aria-label="Loading the forecast">
      <InfoRow icon={BlockGlyphs.weatherLoading}>{qDots}</InfoRow>
    </div>
  );
}

function Forecast(props: ForecastAsk) {
  return useScreenState(() => new _WeatherBlockState(), props).build();
}

/**
 * The forecast of an event's place, in the few days before it. It is asked once per place and
 * start; the window is checked against the clock at each drawing.
 */
export function WeatherBlock({ post }: { readonly post: Topics }) {
  const ask = forecastAsk(post, new Date());
  if (!ask) return null;
  return <Forecast key={`${ask.lat},${ask.lng},${ask.start.getTime()}`} {...ask} />;
}
