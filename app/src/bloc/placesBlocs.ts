import {
  debounceTime,
  distinctUntilChanged,
  ReplaySubject,
  Subject,
  type Observable,
  type Subscription,
} from 'rxjs';
import { globals } from '../globals.ts';
import { isMapValue, type MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';

/** How long typing must pause before suggestions are asked for. */
export const AUTOCOMPLETE_QUIET_MS = 200;
/** Shorter texts (in UTF-16 units) get the empty list without asking. */
export const AUTOCOMPLETE_MIN_LENGTH = 2;

/** Place suggestions as the places service gives them: the picker reads "place_id" and "terms". */
export type PlaceSuggestions = readonly MapValue[];

export interface DevicePosition {
  readonly lat: number;
  readonly lng: number;
}

/** The map under "data" of a function's answer, or the empty map. */
export function answerMap(answer: MapValue): MapValue {
  return isMapValue(answer.data) ? answer.data : {};
}

/**
 * The location picker's suggestions: the typed text in, with repeats dropped and 200 ms of
 * quiet, place suggestions out ("placesAutocomplete"). Answers are kept by text for the life of
 * the bloc, so a text asked again is answered at once. An answer that arrives after a later text
 * was asked is kept but not shown, so a slow early answer never replaces the list of the latest
 * text (docs/ARCHITECTURE.md, "Search blocs").
 */
export class AutocompleteBloc {
  readonly #input = new ReplaySubject<string>();
  readonly #results = new ReplaySubject<PlaceSuggestions>(1);
  readonly #failures = new Subject<string>();
  readonly #cache = new Map<string, PlaceSuggestions>();
  readonly #pipeline: Subscription;
  #latest = 0;
  /** The device's position; the picker sets it once known. Until then suggestions are not near. */
  position: DevicePosition | null = null;

  constructor() {
    this.#pipeline = this.#input
      .pipe(distinctUntilChanged(), debounceTime(AUTOCOMPLETE_QUIET_MS))
      .subscribe((text) => {
        const cached = this.#cache.get(text);
        if (cached) {
          this.#latest++;
          this.#results.next(cached);
        } else this._autocomplete(text);
      });
  }

  /** Where the picker writes the field's text, trimmed, on every change. */
  get query(): { next(text: string): void } {
    return { next: (text) => this.#input.next(text) };
  }

  get results(): Observable<PlaceSuggestions> {
    return this.#results.asObservable();
  }

  /**
   * The latest text whose question failed (no places service, no connection): it gets no answer
   * on `results`, so the picker learns here that none is coming and offers the typed text.
   */
  get failures(): Observable<string> {
    return this.#failures.asObservable();
  }

  /** Asks for the suggestions of one text; they arrive later on `results`. */
  _autocomplete(queryString: string): void {
    const asked = ++this.#latest;
    if (queryString.length < AUTOCOMPLETE_MIN_LENGTH) {
      this.#results.next([]);
      return;
    }
    const data = {
      queryString,
      token: globals.uid,
      lat: this.position?.lat ?? null,
      lng: this.position?.lng ?? null,
    };
    void Promise.resolve()
      .then(() => platform().functions.call('placesAutocomplete', data))
      .then(
        (answer) => {
          const list = Array.isArray(answer.data) ? answer.data.filter(isMapValue) : [];
          this.#cache.set(queryString, list);
          if (asked === this.#latest) this.#results.next(list);
        },
        (error: unknown) => {
          console.log(`error = ${String(error)}`);
          if (asked === this.#latest) this.#failures.next(queryString);
        },
      );
  }

  /** Ends the input; a text still waiting out the quiet time is not asked after the picker left. */
  close(): void {
    this.#pipeline.unsubscribe();
    this.#input.complete();
    this.#failures.complete();
  }
}

/** A chosen suggestion's place, its coordinates under "geometry", "location" ("placesGeocode"). */
export class GeoCodeBloc {
  /** The place, or the empty map when it could not be had. */
  async geoCode(placeID: string): Promise<MapValue> {
    try {
      const answer = await platform().functions.call('placesGeocode', {
        placeID,
        token: globals.uid,
      });
      return answerMap(answer);
    } catch (error) {
      console.log(`error = ${String(error)}`);
      return {};
    }
  }
}
