/*
 * Follows a `ScreenState` from mounting to disposal, first through `mountState` with nothing
 * drawn, then in React through `useScreenState`. `_GreetingState` is the sample: mounting starts a
 * load, the answer is stored through `setState`, and disposal aborts the signal. `manualLoader`
 * keeps each load's signal and resolver, so a test can answer while the state is live or after it
 * has gone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { ScreenState } from '../../src/framework/state.ts';
import { useScreenState } from '../../src/framework/useScreenState.ts';

interface Load {
  readonly name: string;
  readonly signal: AbortSignal;
  resolve(greeting: string): void;
}

/** A loader whose answers the test gives by hand, so it can also answer too late. */
function manualLoader() {
  const loads: Load[] = [];
  // The promise ignores the abort signal, so a late answer does reach the state's code after
  // disposal.
  const load = (name: string, signal: AbortSignal) =>
    new Promise<string>((resolve) => loads.push({ name, signal, resolve }));
  return { loads, load };
}

interface GreetingProps {
  name: string;
  load: (name: string, signal: AbortSignal) => Promise<string>;
}

class _GreetingState extends ScreenState<GreetingProps> {
  loading = true;
  greeting = '';
  /**
   * Belongs to one state object for its whole life; an aborted controller cannot be used again,
   * which fits a state that is mounted only once.
   */
  readonly #abort = new AbortController();

  override initState(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    const greeting = await this.widget.load(this.widget.name, this.#abort.signal);
    // This line is also reached when the load ends after disposal. `setState` must then leave the
    // callback uncalled, or the fields would change on a dead state.
    this.setState(() => {
      this.greeting = greeting;
      this.loading = false;
    });
  }

  override dispose(): void {
    this.#abort.abort();
  }

  build() {
    return this.loading ? <p>Loading for {this.widget.name}…</p> : <h1>{this.greeting}</h1>;
  }
}

function GreetingScreen(props: GreetingProps) {
  return useScreenState(() => new _GreetingState(), props).build();
}

/** Lets awaited promises settle. */
const settle = () => act(async () => {});

afterEach(cleanup);

describe('a screen state without drawing', () => {
  it('loads from initState and asks for a redraw when the data arrives', async () => {
    const { loads, load } = manualLoader();
    const state = new _GreetingState();
    const host = mountState(state, { name: 'Ada', load });

    expect(state.mounted).toBe(true);
    expect(loads.map((l) => l.name)).toEqual(['Ada']);
    expect(host.redraws).toBe(0);

    loads[0]?.resolve('Hello Ada');
    // One turn is enough: resolving queued the rest of `_initData` first, so it runs before this
    // test goes on.
    await Promise.resolve();
    expect(state).toMatchObject({ loading: false, greeting: 'Hello Ada' });
    expect(host.redraws).toBe(1);
  });

  it('stops the load on dispose and ignores it when it finishes late', async () => {
    const { loads, load } = manualLoader();
    const state = new _GreetingState();
    const host = mountState(state, { name: 'Ada', load });

    host.unmount();
    expect(state.mounted).toBe(false);
    expect(loads[0]?.signal.aborted).toBe(true);

    loads[0]?.resolve('Hello Ada');
    await Promise.resolve();
    // The fields still have their starting values, which shows that the late callback did not run
    // at all, not just that no redraw followed.
    expect(state).toMatchObject({ loading: true, greeting: '' });
    expect(host.redraws).toBe(0);
  });

  it('refuses to be mounted again after dispose', () => {
    const { load } = manualLoader();
    const state = new _GreetingState();
    mountState(state, { name: 'Ada', load }).unmount();
    expect(() => mountState(state, { name: 'Ada', load })).toThrow(/mounted once/);
  });
});

describe('useScreenState', () => {
  // `Fragment` adds nothing, so both cases can share one body with a wrapper.
  it.each([
    ['a plain root', Fragment],
    ['StrictMode, which runs effects twice', StrictMode],
  ])('shows loading, then the data, and disposes on unmount, under %s', async (_, Wrapper) => {
    const { loads, load } = manualLoader();
    const view = render(
      <Wrapper>
        <GreetingScreen name="Ada" load={load} />
      </Wrapper>,
    );
    expect(screen.getByText('Loading for Ada…')).toBeDefined();

    view.rerender(
      <Wrapper>
        <GreetingScreen name="Grace" load={load} />
      </Wrapper>,
    );
    // `build` reads the name through `widget`, so this text changes only if the hook passes the
    // new props on to the state.
    expect(screen.getByText('Loading for Grace…')).toBeDefined();

    // Only the state on screen is live; one React threw away has been disposed.
    const live = loads.filter((l) => !l.signal.aborted);
    expect(live).toHaveLength(1);
    live[0]?.resolve('Hello Ada');
    await settle();
    expect(screen.getByRole('heading', { name: 'Hello Ada' })).toBeDefined();

    view.unmount();
    // Includes the load that was answered, since `dispose` aborts without asking whether the load
    // has ended.
    expect(loads.every((l) => l.signal.aborted)).toBe(true);
  });
});
