/*
 * Follows a toast from its options to the drawn bar and its removal. A bar starts in phase "in",
 * moves to "out" when its time ends, a swipe dismisses it or a newer bar arrives, and 300 ms later
 * leaves toastBars, at which point onDismiss runs. The clock is faked, so the tests step through
 * these moments exactly. The list of bars is shared between tests and has to be emptied after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../src/functions/global/modal.tsx';
import {
  toast,
  toastBars,
  toastOptions,
  ToastColors,
  VerticalSwipe,
  type ToastArgs,
  type ToastOptions,
} from '../../src/functions/global/toast.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  // Bars left by a test slide out and go, so the next one starts with none.
  for (const bar of toastBars.bars) bar.dismiss();
  // The slide-out waits on the faked clock, so it must finish before the real timers come back.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('toastOptions', () => {
  it.each<[string, number, number, ToastArgs, Partial<ToastOptions>]>([
    ['0 seconds stand for 4', ToastColors.red, 0, {}, { durationMs: 4000 }],
    ['a negative time stands for 4', ToastColors.red, -2, {}, { durationMs: 4000 }],
    ['under a second stands for 4', ToastColors.red, 0.5, {}, { durationMs: 4000 }],
    ['1 second is 1 second', ToastColors.green, 1, {}, { durationMs: 1000 }],
    ['a longer time is kept', ToastColors.orange, 5, {}, { durationMs: 5000 }],
    ['red fills the bar', ToastColors.red, 4, {}, { background: '#f65857' }],
    ['green fills the bar', ToastColors.green, 2, {}, { background: '#20c763' }],
    ['orange fills the bar', ToastColors.orange, 5, {}, { background: '#ef6c00' }],
    ['at the bottom', ToastColors.green, 2, {}, { position: 'bottom' }],
    [
      'empty lines are left out',
      ToastColors.red,
      4,
      { title: '', body: '' },
      { title: null, body: null },
    ],
    [
      'a title alone keeps its blanks',
      ToastColors.red,
      4,
      { title: 'Oops.  Error adding user into chat.' },
      { title: 'Oops.  Error adding user into chat.', body: null },
    ],
  ])('%s', (_case, colour, seconds, args, expected) => {
    // A row names only the fields it is about; the others are not compared.
    expect(toastOptions(colour, seconds, args)).toMatchObject(expected);
  });
});

describe('toast', () => {
  it('returns the shown bar at once and calls onDismiss only once it has slid out', () => {
    const onDismiss = vi.fn();
    const bar = toast(ToastColors.green, null, 2, { title: 'Season created', onDismiss });

    expect(toastBars.bars).toEqual([bar]);
    // The 2 second bar is still in at 1999 ms, turns to out at 2000 and is gone at 2300, which is
    // when the caller hears of it.
    vi.advanceTimersByTime(1999);
    expect(bar.phase).toBe('in');
    vi.advanceTimersByTime(1);
    expect(bar.phase).toBe('out');
    expect(onDismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(toastBars.bars).toEqual([]);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it.each([
    ['timed out', () => vi.advanceTimersByTime(4000)],
    ['swiped down', () => toastBars.bars[0]?.dismiss('down')],
    ['swiped up', () => toastBars.bars[0]?.dismiss('up')],
  ])('runs onDismiss once for a bar that %s', (_how, go) => {
    const onDismiss = vi.fn();
    // Zero seconds become 4000 ms, the time that the first case lets pass.
    toast(ToastColors.red, null, 0, { body: 'Something went wrong', onDismiss });
    go();
    vi.advanceTimersByTime(300);
    expect(onDismiss).toHaveBeenCalledOnce();
    // Its own timer, stopped by the swipe, does not call it again.
    vi.runAllTimers();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('sends a showing bar away when a new one comes, and keeps the new one for its own time', () => {
    const first = vi.fn();
    const old = toast(ToastColors.red, null, 8, { title: 'Invalid permissions', onDismiss: first });
    vi.advanceTimersByTime(1000);
    const next = toast(ToastColors.green, null, 2, { title: 'Successful reply' });

    expect(old.phase).toBe('out');
    vi.advanceTimersByTime(300);
    expect(first).toHaveBeenCalledOnce();
    expect(toastBars.bars).toEqual([next]);
    // The new bar came at 1000 ms and is due to leave at 3000. With the 300 ms above this reaches
    // 2999, so it is still in, and the old bar's going has not cut its time short.
    vi.advanceTimersByTime(1699);
    expect(next.phase).toBe('in');
  });
});

describe('VerticalSwipe', () => {
  // A bar of 80 pixels; each move is [y, time in ms] after a press at y 500, time 0.
  it.each<[string, [number, number][], 'up' | 'down' | null]>([
    ['dragged down 40% of its height goes down', [[532, 300]], 'down'],
    ['dragged up 40% of its height goes up', [[468, 300]], 'up'],
    ['a short slow drag springs back', [[520, 300]], null],
    [
      'a short fling goes',
      [
        [490, 100],
        [470, 120],
      ],
      'up',
    ],
    [
      'a fling back against the drag springs back',
      [
        [520, 400],
        [505, 410],
      ],
      null,
    ],
    ['a tap stays', [], null],
  ])('%s', (_case, moves, expected) => {
    // On a height of 80, 32 pixels are 40% and enough by distance, while 20 are 25% and are not.
    // The short fling covers only 30 pixels, but its last 20 take 20 ms, so speed carries it. In
    // the fling back, the last move goes up 15 pixels in 10 ms while the bar is still 5 below its
    // start; speed and drag disagree, so it stays.
    const swipe = new VerticalSwipe(500, 0, 80);
    for (const [y, time] of moves) swipe.move(y, time);
    expect(swipe.release()).toBe(expected);
  });
});

describe('ToastLayer', () => {
  it('draws a bar of the colour with its lines as a status, and a swipe sends it away', () => {
    const onDismiss = vi.fn();
    render(
      <OverlayHost>
        <p>Screen</p>
      </OverlayHost>,
    );
    // The toast is made outside any React event, so act is needed for the host to have drawn it
    // before the queries run.
    act(() => {
      toast(ToastColors.red, null, 4, { title: 'Oops.  Error adding user into chat.', onDismiss });
    });

    // The accessible name folds the two blanks after "Oops." into one, unlike the text itself.
    const bar = screen.getByRole('status', { name: 'Oops. Error adding user into chat.' });
    expect(bar.style.background).toBe('#f65857');
    // The default normalizer would fold the blanks in the page's text too, and the string with two
    // blanks would then find nothing.
    const title = screen.getByText('Oops.  Error adding user into chat.', { normalizer: (s) => s });
    expect(title.style).toMatchObject({ fontWeight: '700', fontSize: '17px', color: '#d6d6d6' });
    expect(bar.textContent).toBe('Oops.  Error adding user into chat.');

    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 700 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 700 });
    // The released bar is still in the page while it slides out, so its phase and direction can be
    // read before the 300 ms pass.
    expect(bar.dataset).toMatchObject({ phase: 'out', direction: 'down' });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('status')).toBeNull();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('draws a bar without title or body as the colour alone', () => {
    render(<OverlayHost />);
    act(() => {
      toast(ToastColors.green, null, 2, { title: '', body: '' });
    });
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe('');
    // With no title there is nothing for the label to point at, so the attribute has to be absent,
    // not empty.
    expect(bar.hasAttribute('aria-labelledby')).toBe(false);
    expect(bar.style.background).toBe('#20c763');
  });
});
