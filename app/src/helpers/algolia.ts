import {
  debounceTime,
  distinctUntilChanged,
  ReplaySubject,
  type Observable,
  type Observer,
  type Subscription,
} from 'rxjs';
import { isMapValue, type MapValue } from '../platform/db/index.ts';
import { canSubmit } from '../bloc/inputs/canSubmit.ts';
import type { FieldResult } from '../bloc/inputs/fieldResult.ts';
import { FieldSubject } from '../bloc/inputs/fieldSubject.ts';
import { MasterValidators } from '../bloc/validators/masterValidators.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import type { FieldInputMap } from '../platform/db/types.ts';
import { platform } from '../platform/index.ts';

/** How long the input must rest before a search starts: typing does not call the server per key. */
export const SEARCH_QUIET_MS = 100;
export const METRES_PER_MILE = 1609.34;

/** What a search answers with, as the screens read it; a failure gives the empty list. */
export type SearchResults = readonly MapValue[];

/** What a bloc's input takes. */
export type SearchSink<T> = Pick<Observer<T>, 'next'>;

/** A request of the discovery screen: the typed name and the radius of the slider. */
export interface GroupSearchRequest {
  readonly term?: string;
  readonly miles?: number;
}

/** A radius in miles as whole metres, a half going away from zero. */
export function milesToMetres(miles: number): number {
  const metres = Math.round(Math.abs(miles) * METRES_PER_MILE);
  return miles < 0 ? -metres : metres;
}

/**
 * The input pipeline of a search bloc: an event equal to the one before it (texts by their
 * characters, maps by identity) is dropped, and only the latest event after the quiet time
 * starts a search.
 */
function startSearches<T>(input: Observable<T>, search: (event: T) => void): Subscription {
  return input.pipe(distinctUntilChanged(), debounceTime(SEARCH_QUIET_MS)).subscribe(search);
}

/**
 * Calls one search function and puts its answer into the results. Earlier calls are not
 * cancelled, but an answer that arrives for a search older than the latest one started is dropped
 * (docs/decisions/README.md#newest-search-answer), so a slow early answer never replaces the
 * list of a later query.
 */
class SearchCalls {
  private started = 0;

  constructor(
    private readonly name: string,
    private readonly errorLabel: string,
    private readonly results: ReplaySubject<SearchResults>,
  ) {}

  run(data: FieldInputMap): void {
    const search = ++this.started;
    const deliver = (list: SearchResults) => {
      if (search === this.started) this.results.next(list);
    };
    void Promise.resolve()
      .then(() => platform().functions.call(this.name, data))
      .then(listOf)
      .then(deliver, (error: unknown) => {
        console.log(`${this.errorLabel}${String(error)}`);
        deliver([]);
      });
  }
}

/**
 * The list a search function answers with. A callable answers with a map, so the list comes
 * under "data", as the call's data. Anything else is a failed search; an entry that is not a map
 * is left out, so one bad hit does not blank the list (docs/decisions/README.md#one-bad-document).
 */
function listOf(answer: MapValue): SearchResults {
  const data = answer.data;
  if (!Array.isArray(data)) throw new TypeError('the search answered with no list');
  return data.filter(isMapValue);
}

/** The discovery screen's search of public groups by name and distance ("searchGroups"). */
export class GroupSearchBloc {
  private readonly input = new ReplaySubject<GroupSearchRequest>();
  private readonly resultsSubject = new ReplaySubject<SearchResults>(1);
  private readonly sliderMilesSubject = new ReplaySubject<number>(1);
  private readonly calls = new SearchCalls(
    'searchGroups',
    'group search error = ',
    this.resultsSubject,
  );
  private readonly pipeline = startSearches(this.input, (request) => this._fetchGroups(request));

  /** Each request must be a new map: the same map sent again is not searched again. */
  readonly query: SearchSink<GroupSearchRequest> = { next: (request) => this.input.next(request) };
  readonly results: Observable<SearchResults> = this.resultsSubject.asObservable();
  /** The radius in miles of the latest search started; nothing until the first. */
  readonly sliderMiles: Observable<number> = this.sliderMilesSubject.asObservable();

  /** Ends the input and the radius; the results stay open for the answers still on their way. */
  close(): void {
    // A request still waiting out the quiet time is dropped, not searched after the screen left.
    this.pipeline.unsubscribe();
    this.input.complete();
    this.sliderMilesSubject.complete();
  }

  private _fetchGroups(request: GroupSearchRequest): void {
    const miles = request.miles ?? 0;
    this.sliderMilesSubject.next(miles);
    this.calls.run({ query: request.term ?? '', aroundRadius: milesToMetres(miles) });
  }
}

/** The post search inside one group ("searchTopic"), for the searching member's subgroup code. */
export class TopicSearchBloc {
  private readonly input = new ReplaySubject<string>();
  private readonly resultsSubject = new ReplaySubject<SearchResults>(1);
  private readonly calls = new SearchCalls(
    'searchTopic',
    'topic search error = ',
    this.resultsSubject,
  );
  private readonly pipeline = startSearches(this.input, (term) => this._fetchTopics(term));

  readonly query: SearchSink<string> = { next: (term) => this.input.next(term) };
  readonly results: Observable<SearchResults> = this.resultsSubject.asObservable();

  constructor(
    readonly id: string,
    readonly subgroupsId: SubgroupCode,
  ) {}

  /** Ends the input only; the results stay open. */
  close(): void {
    this.pipeline.unsubscribe();
    this.input.complete();
  }

  private _fetchTopics(term: string): void {
    this.calls.run({ query: term, groupID: this.id, subgroupsID: this.subgroupsId });
  }
}

/** The school directory's search of students and families ("searchStudents"). */
export class StudentSearchBloc {
  private readonly input = new ReplaySubject<string>();
  private readonly resultsSubject = new ReplaySubject<SearchResults>(1);
  private readonly calls = new SearchCalls(
    'searchStudents',
    'students search error = ',
    this.resultsSubject,
  );
  private readonly pipeline = startSearches(this.input, (term) => this._fetchStudents(term));

  /** The texts as typed, without the quiet time: the screen shows its list while the latest is not empty. */
  readonly query: Observable<string> = this.input.asObservable();
  readonly changeQuery = (text: string): void => this.input.next(text);
  /** A list of result sets, each with its "hits". */
  readonly results: Observable<SearchResults> = this.resultsSubject.asObservable();

  constructor(readonly id: string) {}

  /** Ends the input and the results. */
  dispose(): void {
    this.pipeline.unsubscribe();
    this.input.complete();
    this.resultsSubject.complete();
  }

  private _fetchStudents(term: string): void {
    this.calls.run({ query: term, groupID: this.id });
  }
}

/** The two names of a player as the onboarding form hands them over. */
export interface PlayerName {
  readonly first?: string;
  readonly last?: string;
}

/** The text searched for a player: "last first" when both are given, else the one that is. */
export function rosterSearchTerm({ first = '', last = '' }: PlayerName): string {
  if (first && last) return `${last} ${first.trim()}`;
  return (last || first).trim();
}

/**
 * The onboarding step that names or adds a player: the two validated name fields and, after the
 * quiet time, the roster entries matching the name. The roster is not searched in this build,
 * so a name leaves the results as they are; an empty name empties them.
 */
export class RosterSearchBloc extends MasterValidators {
  readonly #first = new FieldSubject<string>();
  readonly #last = new FieldSubject<string>();
  readonly #name = new ReplaySubject<PlayerName>(1);
  private readonly resultsSubject = new ReplaySubject<SearchResults>(1);
  // Names arrive as new maps, so the repeat filter lets each one through, as the form expects.
  private readonly pipeline = startSearches(this.#name, (name) =>
    this._fetchRoster(rosterSearchTerm(name)),
  );

  readonly results: Observable<SearchResults> = this.resultsSubject.asObservable();
  readonly name: SearchSink<PlayerName> = { next: (name) => this.#name.next(name) };
  readonly changeFirstName = (text: string): void => this.#first.next(text);
  readonly changeLastName = (text: string): void => this.#last.next(text);

  constructor(readonly groupId: string) {
    super();
  }

  get firstName(): Observable<FieldResult<string>> {
    return this.#first.asObservable().pipe(this.validatePersonName);
  }

  get lastName(): Observable<FieldResult<string>> {
    return this.#last.asObservable().pipe(this.validatePersonName);
  }

  get canSubmit(): Observable<boolean> {
    return canSubmit([this.firstName, this.lastName]);
  }

  /** Ends the names; the results stay open for whoever still shows them. */
  close(): void {
    this.pipeline.unsubscribe();
    this.#first.complete();
    this.#last.complete();
    this.#name.complete();
  }

  private _fetchRoster(term: string): void {
    if (term === '') this.resultsSubject.next([]);
  }
}
