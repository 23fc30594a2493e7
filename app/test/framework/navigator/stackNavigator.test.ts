/*
 * Checks the navigator's stack of screens on its own, then tied to a browser history, then with
 * overlays over the screens. `FakeHistory` plays the browser: `go` only queues, and a test lands
 * the traversal with `settle` or `travel`, which calls the listeners. Many history tests work in
 * that gap, where code has popped or replaced screens but the history has not yet moved. Once it
 * has settled, the index should equal the number of screens and open overlays above the root.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorHistory } from '../../../src/framework/navigator/navigatorHistory.ts';
import {
  StackNavigator,
  type Transition,
} from '../../../src/framework/navigator/stackNavigator.ts';

/**
 * Session history as a browser keeps it: pushState and replaceState act at once, go()
 * only queues a traversal, and settle() lands the queued ones with a popstate each.
 */
class FakeHistory implements NavigatorHistory {
  /**
   * The first entry holds null, the state a page has before a script stores one.
   */
  entries: unknown[] = [null];
  index = 0;
  readonly #queued: number[] = [];
  readonly #listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Drops the entries ahead of the current one, as a browser does on a push: with three entries
    // and index 0, two entries are left and the index becomes 1.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.#queued.push(delta);
  }

  listen(onTraversed: (state: unknown) => void): () => void {
    this.#listeners.add(onTraversed);
    return () => this.#listeners.delete(onTraversed);
  }

  settle(): void {
    // The queue is read again on each turn, so a traversal that a listener asks for while another
    // lands is also carried out before this returns.
    for (let delta = this.#queued.shift(); delta !== undefined; delta = this.#queued.shift()) {
      const target = this.index + delta;
      // Out of range leaves the app (or does nothing); either way this page hears nothing.
      if (target < 0 || target >= this.entries.length) continue;
      // The index moves before the listeners run, because `state` reads the entry at the index and
      // must give them the one landed on.
      this.index = target;
      for (const listener of this.#listeners) listener(this.state);
    }
  }

  /** The user pressing the browser's back (or forward) button. */
  travel(delta: number): void {
    // The press joins the same queue, so traversals that code asked for earlier land before it.
    this.go(delta);
    this.settle();
  }
}

/**
 * A navigator call written as data, so that the tables below can list whole sequences for `run` to
 * play in order.
 */
type Step =
  | readonly ['push', string, Transition]
  | readonly ['replaceAll', string, Transition]
  | readonly ['pop'];

function run(nav: StackNavigator, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'pop') nav.pop();
    else if (step[0] === 'push') nav.push(step[1], step[2]);
    else nav.replaceAll(step[1], step[2]);
  }
}

/**
 * Gives the stack from the root upwards, one string for each screen, such as `group:slide`. The
 * elements in these tests are plain strings, so they can be printed.
 */
const screens = (nav: StackNavigator) =>
  nav.stack.map((e) => `${String(e.element)}:${e.transition}`);

describe('StackNavigator', () => {
  // `entering` tells a real pop from a refused one: after a real pop it is null, while pops
  // refused at the root leave it at the screen that was there.
  it.each<{ proves: string; steps: Step[]; stack: string[]; entering: string | null }>([
    {
      proves: 'push puts the screen on top with its transition',
      steps: [['push', 'group', 'slide']],
      stack: ['home:none', 'group:slide'],
      entering: 'group',
    },
    {
      proves: 'pop removes the top and reveals the screen below without entering it again',
      steps: [['push', 'group', 'slide'], ['push', 'event', 'fade'], ['pop']],
      stack: ['home:none', 'group:slide'],
      entering: null,
    },
    {
      proves: 'replaceAll leaves only the new screen',
      steps: [
        ['push', 'group', 'slide'],
        ['push', 'event', 'slide'],
        ['replaceAll', 'feed', 'fade'],
      ],
      stack: ['feed:fade'],
      entering: 'feed',
    },
    {
      proves: 'pop at the root changes nothing',
      steps: [['pop'], ['pop']],
      stack: ['home:none'],
      entering: 'home',
    },
    {
      proves: 'a replaced root is never popped either',
      steps: [['replaceAll', 'feed', 'none'], ['pop']],
      stack: ['feed:none'],
      entering: 'feed',
    },
  ])('$proves', ({ steps, stack, entering }) => {
    const nav = new StackNavigator('home');
    run(nav, steps);
    expect(screens(nav)).toEqual(stack);
    expect(nav.entering?.element ?? null).toBe(entering);
    expect(nav.canPop).toBe(stack.length > 1);
  });

  it('refuses to pop the root and tells listeners only of real changes', () => {
    const nav = new StackNavigator('home');
    const before = nav.stack;
    let changes = 0;
    nav.subscribe(() => (changes += 1));

    expect(nav.pop()).toBe(false);
    // Compares identity, so a refused pop may not even swap in an equal copy of the stack.
    expect(nav.stack).toBe(before);
    nav.push('group', 'slide');
    expect(nav.pop()).toBe(true);
    // The push and the second pop make two changes; the refused pop must not add a third.
    expect(changes).toBe(2);
  });

  it('pops several screens in one change, the top one with its result, and never the root', async () => {
    const nav = new StackNavigator('home');
    const list = nav.push('list', 'slide');
    const detail = nav.push('detail', 'slide');
    const editor = nav.push('editor', 'slide');
    let changes = 0;
    nav.subscribe(() => (changes += 1));

    // Removes `editor` and `detail` from a stack of four. Only the topmost, `editor`, receives the
    // value; the result of `detail` must still resolve, to undefined, or the code awaiting it
    // would hang.
    expect(nav.popCount(2, 'saved')).toBe(true);
    expect(screens(nav)).toEqual(['home:none', 'list:slide']);
    expect(changes).toBe(1);
    expect(await editor.result).toBe('saved');
    expect(await detail.result).toBeUndefined();
    // One screen is left above the root, so asking for five removes that one and still reports
    // success.
    expect(nav.popCount(5)).toBe(true);
    expect(await list.result).toBeUndefined();
    // The array is evaluated from left to right, so the stack is read after both refused calls.
    expect([nav.popCount(1), nav.popCount(0), screens(nav)]).toEqual([false, false, ['home:none']]);
  });

  it('keeps keys apart, so a screen pushed again is a new page', () => {
    const nav = new StackNavigator('home');
    const first = nav.push('group', 'slide');
    nav.pop();
    const second = nav.push('group', 'slide');
    // The set has three members only if the key of the popped `group` was not given out again.
    expect(new Set([nav.stack[0]?.key, first.key, second.key]).size).toBe(3);
  });
});

describe('StackNavigator with the browser history', () => {
  function setUp() {
    const history = new FakeHistory();
    const nav = new StackNavigator('home', { history });
    return { history, nav };
  }

  it('pops one screen for each press of back, and back at the root leaves the app', () => {
    const { history, nav } = setUp();
    nav.push('group', 'slide');
    nav.push('event', 'slide');
    expect(history.index).toBe(2);

    // The index goes from 2 to 1, and hearing of that landing is what makes the navigator drop
    // `event`.
    history.travel(-1);
    expect(screens(nav)).toEqual(['home:none', 'group:slide']);
    history.travel(-1);
    expect(screens(nav)).toEqual(['home:none']);
    // Nothing of ours is left below: the next back is the browser's.
    expect(history.index).toBe(0);
  });

  it('pops down to where the user jumped back several entries at once', () => {
    const { history, nav } = setUp();
    run(nav, [
      ['push', 'group', 'slide'],
      ['push', 'event', 'slide'],
      ['push', 'chat', 'slide'],
    ]);
    // Goes from index 3 to 1 with a single popstate, so the navigator has to work out from the
    // entry it landed on that two screens must go.
    history.travel(-2);
    expect(screens(nav)).toEqual(['home:none', 'group:slide']);
  });

  // Each sequence runs to its end before any traversal lands. In push, pop, push, the second push
  // is made while the step back for the pop is still queued.
  it.each<{ proves: string; steps: Step[]; stack: string[] }>([
    {
      proves: 'a pop in code steps the history back',
      steps: [['push', 'group', 'slide'], ['pop']],
      stack: ['home:none'],
    },
    {
      proves: 'a push right after a pop lands above the popped entry, not beyond it',
      steps: [['push', 'group', 'slide'], ['pop'], ['push', 'event', 'fade']],
      stack: ['home:none', 'event:fade'],
    },
    {
      proves: 'replaceAll takes back the whole replaced stack',
      steps: [
        ['push', 'group', 'slide'],
        ['push', 'event', 'slide'],
        ['replaceAll', 'feed', 'fade'],
      ],
      stack: ['feed:fade'],
    },
    {
      proves: 'pushes right after replaceAll wait for its traversal and then follow it',
      steps: [
        ['push', 'group', 'slide'],
        ['push', 'event', 'slide'],
        ['replaceAll', 'feed', 'fade'],
        ['push', 'post', 'slide'],
      ],
      stack: ['feed:fade', 'post:slide'],
    },
  ])('$proves', ({ steps, stack }) => {
    const { history, nav } = setUp();
    run(nav, steps);
    history.settle();

    expect(screens(nav)).toEqual(stack);
    // One history entry per screen, so each back pops exactly one, then leaves.
    expect(history.index).toBe(stack.length - 1);
    // For `feed` and `post` this runs once and goes from two screens to one; with a lone screen it
    // does not run.
    for (let depth = stack.length - 1; depth > 0; depth -= 1) {
      history.travel(-1);
      expect(nav.stack).toHaveLength(depth);
    }
  });

  it('walks back from a forward entry whose screen is gone', () => {
    const { history, nav } = setUp();
    nav.push('group', 'slide');
    history.travel(-1);
    // Lands on the entry that the popped `group` left at index 1. There is no screen to show for
    // it, so the navigator has to bring the index back to 0.
    history.travel(1);
    history.settle();
    expect(screens(nav)).toEqual(['home:none']);
    expect(history.index).toBe(0);
  });

  it('returns to its first entry after a reload left the browser deeper in the old stack', () => {
    const history = new FakeHistory();
    const before = new StackNavigator('home', { history });
    before.push('group', 'slide');
    before.push('event', 'slide');
    before.dispose();

    // The history still has three entries and stands at index 2, as it would over a reload, but
    // the new navigator has only its root.
    const nav = new StackNavigator('home', { history });
    // Lets the walk back to index 0 land first; the push after it then makes entry 1.
    history.settle();
    nav.push('group', 'slide');
    expect(history.index).toBe(1);
    history.travel(-1);
    expect(screens(nav)).toEqual(['home:none']);
  });
});

describe('StackNavigator with overlays over its screens', () => {
  function setUp() {
    const history = new FakeHistory();
    const nav = new StackNavigator('home', { history });
    const closed: string[] = [];
    // The callback records the overlays that the navigator closes. The returned handle is for the
    // other direction, where the overlay closes first and calls `release`.
    const overlay = (name: string) => nav.addOverlay(() => closed.push(name));
    return { history, nav, closed, overlay };
  }

  it('gives an overlay on the root its own history entry, so back closes it and stays in the app', () => {
    const { history, nav, closed, overlay } = setUp();
    overlay('dialog');
    expect(history.index).toBe(1);
    history.travel(-1);
    expect([closed, screens(nav), history.index]).toEqual([['dialog'], ['home:none'], 0]);
  });

  it('closes the overlays over the top screen before back pops a screen', () => {
    const { history, nav, closed, overlay } = setUp();
    nav.push('group', 'slide');
    overlay('sheet');
    overlay('dialog over it');
    history.travel(-1);
    expect([closed, screens(nav)]).toEqual([['dialog over it'], ['home:none', 'group:slide']]);
    // Goes from index 2 to 0 in one landing, which has to close `sheet` and pop `group` as well.
    history.travel(-2);
    expect([closed, screens(nav)]).toEqual([['dialog over it', 'sheet'], ['home:none']]);
  });

  it('pops a screen pushed over an overlay first, which then shows again', () => {
    const { history, nav, closed, overlay } = setUp();
    overlay('sheet');
    nav.push('details', 'slide');
    // Entry 1 belongs to the sheet and entry 2 to `details`, so one press back removes only the
    // screen and `closed` stays empty.
    expect(history.index).toBe(2);
    history.travel(-1);
    expect([closed, screens(nav), history.index]).toEqual([[], ['home:none'], 1]);
  });

  it.each<[string, (nav: StackNavigator) => void]>([
    ['a replace', (nav) => void nav.replaceAll('groups', 'fade')],
    ['a pop', (nav) => void nav.pop()],
  ])('closes the overlays of a screen that %s removes', (_how, remove) => {
    const { nav, closed, overlay } = setUp();
    nav.push('group', 'slide');
    overlay('sheet');
    remove(nav);
    // The history has not been settled, so the overlay must be closed by the call itself and not
    // by a later popstate.
    expect(closed).toEqual(['sheet']);
  });

  it('walks the history back when an overlay closes by itself, and not twice', () => {
    const { history, nav, closed, overlay } = setUp();
    const dialog = overlay('dialog');
    dialog.release();
    dialog.release();
    history.settle();
    // `closed` is empty because an overlay that released itself must not be told to close again;
    // its entry is still walked back, from index 1 to 0.
    expect([history.index, closed, screens(nav)]).toEqual([0, [], ['home:none']]);
  });
});
