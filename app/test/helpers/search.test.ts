/*
 * Drives the three search blocs with a fake clock and backend functions registered in memory.
 * Input goes into a bloc, waits out a quiet time of 100 ms, becomes one function call, and its
 * answer comes out of `results`. The tests cover what gets lost on the way on purpose: superseded
 * input, repeated texts, late answers, and input pending at close. Failures are printed and turned
 * into an empty list, so the stream lives on. Results have to be listened to before the clock
 * moves, or the emissions are missed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { FirestoreError, type MapValue } from '../../src/platform/db/index.ts';
import {
  GroupSearchBloc,
  StudentSearchBloc,
  TopicSearchBloc,
  type SearchResults,
} from '../../src/helpers/algolia.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { listen } from '../support/listen.ts';

let app: MemoryPlatform;
beforeEach(() => {
  // Faked before a test creates a bloc, so that the quiet time is measured on the clock the test
  // moves.
  vi.useFakeTimers();
  app = createMemoryPlatform();
  installPlatform(app);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Records each call of `name` and answers it with `answer`. */
function recordCalls(name: string, answer: (data: MapValue) => Promise<MapValue> | MapValue) {
  // The returned array is live: it fills as calls arrive, so a test can take it at the start and
  // compare it later.
  const calls: MapValue[] = [];
  app.functions.register(name, (data) => {
    calls.push(data);
    return answer(data);
  });
  return calls;
}

/**
 * Moves exactly one quiet time. The async variant also lets promises settle, so the function's
 * answer has normally been delivered when this resolves.
 */
const quiet = () => vi.advanceTimersByTimeAsync(100);

describe('the search blocs', () => {
  it('search once, for the latest input, after 100 ms in which nothing newer came', async () => {
    const hits = [{ groupID: 'g1', name: 'Hawks' }];
    const calls = recordCalls('searchGroups', () => ({ data: hits }));
    const bloc = new GroupSearchBloc();
    const results = listen(bloc.results);
    const miles = listen(bloc.sliderMiles);
    bloc.query.next({ term: 'ha', miles: 10 });
    await vi.advanceTimersByTimeAsync(60);
    // Arrives 60 ms into the first quiet time and starts it over. At 99 ms more, 159 ms after the
    // first input, nothing has been searched yet.
    bloc.query.next({ term: 'haw', miles: 10 });
    await vi.advanceTimersByTimeAsync(99);
    expect([calls, results.seen, miles.seen]).toEqual([[], [], []]);
    await vi.advanceTimersByTimeAsync(1);
    // One call for the latest text. Ten miles are 16093.44 metres and go out as 16093, while the
    // slider stream keeps the 10.
    expect([calls, results.seen, miles.seen]).toEqual([
      [{ query: 'haw', aroundRadius: 16093 }],
      [hits],
      [10],
    ]);
  });

  it('send the radius in whole metres, a half away from zero, and publish the miles', async () => {
    const calls = recordCalls('searchGroups', () => ({ data: [] }));
    const bloc = new GroupSearchBloc();
    const miles = listen(bloc.sliderMiles);
    // Absent miles count as 0. Half a mile is 804.672 m and rounds up to 805, one is 1609.344 and
    // rounds down to 1609, and 40 are 64373.76, giving 64374.
    for (const request of [
      { term: 'a' },
      { term: 'a', miles: 0.5 },
      { term: 'a', miles: 1 },
      { term: 'a', miles: 40 },
    ]) {
      bloc.query.next(request);
      // Each request needs its own quiet time; sent back to back, only the last would be searched.
      await quiet();
    }
    expect(calls.map((c) => c.aroundRadius)).toEqual([0, 805, 1609, 64374]);
    expect(miles.seen).toEqual([0, 0.5, 1, 40]);
  });

  it("search a text again only after a different one, with the bloc's group and code", async () => {
    const calls = recordCalls('searchTopic', () => ({ data: [] }));
    const bloc = new TopicSearchBloc('group1', 7);
    // Only a direct repeat is skipped. The second "picnic" makes no call, but after "bake" the
    // same text is searched again, so four inputs give three calls.
    for (const term of ['picnic', 'picnic', 'bake', 'picnic']) {
      bloc.query.next(term);
      await quiet();
    }
    expect(calls).toEqual(
      ['picnic', 'bake', 'picnic'].map((query) => ({ query, groupID: 'group1', subgroupsID: 7 })),
    );
  });

  it('drop an answer that arrives after the answer of a later search', async () => {
    // Keeps each call's resolver under its query, so the test decides the order in which the
    // answers arrive.
    const pending = new Map<string, (answer: MapValue) => void>();
    recordCalls(
      'searchStudents',
      (data) => new Promise((resolve) => pending.set(String(data.query), resolve)),
    );
    const bloc = new StudentSearchBloc('school1');
    const results = listen(bloc.results);
    bloc.changeQuery('ann');
    await quiet();
    bloc.changeQuery('anna');
    await quiet();
    pending.get('anna')?.({ data: [{ hits: [{ studentID: 's2' }] }] });
    await vi.advanceTimersByTimeAsync(0);
    // The older search answers last, with more hits. Letting it through would show results for
    // "ann" while the field reads "anna".
    pending.get('ann')?.({ data: [{ hits: [{ studentID: 's1' }, { studentID: 's2' }] }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(results.seen).toEqual([[{ hits: [{ studentID: 's2' }] }]]);
  });

  it.each<[string, string, () => Observable<SearchResults>]>([
    [
      'searchGroups',
      'group search error = ',
      () => {
        const bloc = new GroupSearchBloc();
        // The input is given before anyone listens to the results. That works because the search
        // starts only after the quiet time, by when `listen` has subscribed.
        bloc.query.next({ term: 'x', miles: 0 });
        return bloc.results;
      },
    ],
    [
      'searchTopic',
      'topic search error = ',
      () => {
        const bloc = new TopicSearchBloc('group1', 0);
        bloc.query.next('x');
        return bloc.results;
      },
    ],
    [
      'searchStudents',
      'students search error = ',
      () => {
        const bloc = new StudentSearchBloc('school1');
        bloc.changeQuery('x');
        return bloc.results;
      },
    ],
  ])(
    '%s: a failure prints "%s" and the error, and gives an empty list',
    async (name, label, start) => {
      // Silences the console and records it, as the printed line is part of what is checked.
      const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      app.functions.register(name, () => {
        throw new FirestoreError('unavailable', 'the backend cannot be reached');
      });
      const failed = listen(start());
      await quiet();
      expect(failed.seen).toEqual([[]]);
      expect(print).toHaveBeenCalledWith(`${label}FirestoreError: the backend cannot be reached`);

      // An answer whose data is no list fails the same way.
      print.mockClear();
      // Registering the same name again replaces the failing handler, so the second bloc gets an
      // answer of the wrong shape instead of an exception.
      app.functions.register(name, () => ({ data: { hits: [] } }));
      const notAList = listen(start());
      await quiet();
      expect(notAList.seen).toEqual([[]]);
      expect(print).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${label}`)));
    },
  );

  it('close: a request still in its quiet time is not searched; the results stay open', async () => {
    const calls = recordCalls('searchGroups', () => ({ data: [] }));
    const bloc = new GroupSearchBloc();
    const results = listen(bloc.results);
    const miles = listen(bloc.sliderMiles);
    bloc.query.next({ term: 'late', miles: 5 });
    // Closed inside the quiet time, so the pending request is dropped: no call is made even after
    // 100 ms. The miles end, but the results do not complete.
    bloc.close();
    await quiet();
    expect([calls, miles.ended(), results.ended()]).toEqual([[], true, false]);
  });

  it('the student search repeats the texts at once and ends its results at dispose', async () => {
    recordCalls('searchStudents', () => ({ data: [] }));
    const bloc = new StudentSearchBloc('school1');
    const typed = listen(bloc.query);
    const results = listen(bloc.results);
    bloc.changeQuery('a');
    bloc.changeQuery('');
    // The clock has not moved, so the texts are repeated without the quiet time that holds back
    // the search, the empty one included.
    expect(typed.seen).toEqual(['a', '']);
    bloc.dispose();
    expect([typed.ended(), results.ended()]).toEqual([true, true]);
  });
});
