/*
 * Drives ShellOverlays without drawing anything. Each test asks for an overlay, takes its item
 * from the snapshot, closes it and then calls gone() by hand, in place of the report that the
 * overlay has left the view. Closing only turns the item's open flag off; gone() takes it out of
 * the snapshot and lets the waiting promise or dismiss callback complete. The groups at the end
 * check the arithmetic that keeps a card clear of the on-screen keyboard.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import type { DialogRequest, ModalRequest, ToastRequest } from '../../src/helpers/overlays.ts';
import { cardPadding, keyboardInset } from '../../src/widgets/dialogLayout.ts';
import type { UploadTask } from '../../src/platform/storage/index.ts';
import { ShellOverlays } from '../../src/shell/overlays/shellOverlays.ts';

/**
 * The spread leaves the onDismiss key out altogether when no callback is given, instead of setting
 * it to undefined.
 */
const bar = (title: string, onDismiss?: () => void): ToastRequest => ({
  background: '#20c763',
  durationMs: 2000,
  title,
  body: null,
  ...(onDismiss ? { onDismiss } : {}),
});

const card = (navigator: StackNavigator): ModalRequest => ({
  navigator,
  view: 'Pick a season',
  hideCloseButton: false,
  noPadding: false,
});

const question = (navigator: StackNavigator): DialogRequest => ({
  kind: 'singleAction',
  navigator,
  title: 'Email Sent',
  body: 'Check your mail.',
  button: 'GOT IT',
});

describe('the toasts', () => {
  it('send a showing bar away when a new one comes; its caller hears only once Ionic reports it gone', () => {
    const overlays = new ShellOverlays();
    const onDismiss = vi.fn();
    overlays.toast(bar('Invalid permissions', onDismiss));
    const next = overlays.toast(bar('Successful reply'));
    // Both bars are in the snapshot at this point: the older one stays listed, closed, until
    // gone() is called for it.
    const [old, shown] = overlays.snapshot.toasts;
    expect([old?.open, shown?.open]).toEqual([false, true]);
    expect(onDismiss).not.toHaveBeenCalled();

    if (!old) throw new Error('no bar');
    overlays.gone(old);
    expect(onDismiss).toHaveBeenCalledOnce();
    // toast() hands back the item it queued, so the one remaining entry can be compared with it.
    expect(overlays.snapshot.toasts).toEqual([next]);
  });

  it('take a bar that went by itself (its time, a swipe) off, and tell its caller once', () => {
    const overlays = new ShellOverlays();
    const onDismiss = vi.fn();
    overlays.toast(bar('Copied to Clipboard.', onDismiss));
    const [shown] = overlays.snapshot.toasts;
    if (!shown) throw new Error('no bar');
    overlays.gone(shown);
    // A dismiss that arrives after the bar is gone must change nothing, so the callback count
    // below stays at one.
    shown.dismiss();
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(overlays.snapshot.toasts).toEqual([]);
  });
});

describe('the banners', () => {
  const banner = (title: string, onTap: () => void) => ({
    title,
    body: '',
    durationMs: 10_000,
    onTap,
  });

  it('run their tap once, as they go; a new one sends the one showing away without its tap', () => {
    const overlays = new ShellOverlays();
    const first = vi.fn();
    const second = vi.fn();
    overlays.banner(banner('Hawks', first));
    overlays.banner(banner('Eagles', second));
    const [old, shown] = overlays.snapshot.banners;
    if (!old || !shown) throw new Error('no banners');
    expect([old.open, shown.open]).toEqual([false, true]);
    // The replaced banner leaves without a tap, which is why its callback must not have run by the
    // end.
    overlays.gone(old);
    shown.tap();
    // The repeated tap stands for a quick double touch; the callback still has to run once.
    shown.tap();
    overlays.gone(shown);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(overlays.snapshot.banners).toEqual([]);
  });
});

describe('the modals and dialogs', () => {
  // Each row gives a way of closing, an action that receives the navigator and the item's close
  // function, and the value the modal's promise must yield. The stack is home, then season, with
  // the modal belonging to season: pop removes that screen and replaceAll removes both, so either
  // one closes the modal with undefined.
  it.each<[string, (n: StackNavigator, close: (value?: unknown) => void) => void, unknown]>([
    ['its view closes it with a value', (_n, close) => close('Spring 2025'), 'Spring 2025'],
    ['the close cross closes it', (_n, close) => close(), undefined],
    ['a navigation replaces its screen', (n) => void n.replaceAll('groups', 'fade'), undefined],
    ['a navigation pops its screen', (n) => void n.pop(), undefined],
  ])('complete once gone when %s', async (_how, close, expected) => {
    const navigator = new StackNavigator('home');
    navigator.push('season', 'none');
    const overlays = new ShellOverlays();
    const result = overlays.modal(card(navigator));
    const [item] = overlays.snapshot.modals;
    if (!item) throw new Error('no modal');

    close(navigator, (value) => item.close(value));
    expect(item.open).toBe(false);
    let settled = false;
    void result.then(() => (settled = true));
    // One turn of the microtask queue lets the then callback run if the promise has already
    // resolved. Without it the flag would still be false and the next check would pass even for a
    // modal that completed too early.
    await Promise.resolve();
    expect(settled).toBe(false);

    overlays.gone(item);
    await expect(result).resolves.toBe(expected);
    expect(overlays.snapshot.modals).toEqual([]);
  });

  it('wait, covered, under a screen pushed over theirs, and show again when it is popped', () => {
    const navigator = new StackNavigator('home');
    const overlays = new ShellOverlays();
    void overlays.dialog(question(navigator));
    // Reads the snapshot afresh on each call, so the same helper shows the state before and after
    // the pop. The pairs are open and covered: a pushed screen turns only covered on, so the
    // dialog keeps waiting for its answer.
    const covered = () => overlays.snapshot.dialogs.map((d) => [d.open, d.covered]);
    navigator.push('details', 'slide');
    expect(covered()).toEqual([[true, true]]);
    navigator.pop();
    expect(covered()).toEqual([[true, false]]);
  });

  it("answer a dialog with the tapped button's place, and with nothing when closed otherwise", async () => {
    const navigator = new StackNavigator('home');
    const overlays = new ShellOverlays();
    const tapped = overlays.dialog(question(navigator));
    const [first] = overlays.snapshot.dialogs;
    first?.close(0);
    if (first) overlays.gone(first);
    // Place 0 is a real answer and must not be confused with null, although both are falsy.
    await expect(tapped).resolves.toBe(0);

    const backedOut = overlays.dialog(question(navigator));
    const [second] = overlays.snapshot.dialogs;
    second?.close();
    // The first close, without a place, already decided the answer; this later one must not turn
    // null into 0.
    second?.close(0);
    if (second) overlays.gone(second);
    await expect(backedOut).resolves.toBeNull();
  });
});

describe('the progress dialogs', () => {
  // The outcomes are functions so that the rejected promise is made inside the test that handles
  // it. Made in the table, it would exist before its test ran and could be reported as an
  // unhandled rejection.
  it.each([
    ['is done', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('close by themselves once the upload %s, and complete once gone', async (_case, outcome) => {
    // Holds just the members this test supplies for an upload, hence the cast through unknown
    // below. onProgress returns a function that does nothing and never reports progress.
    const task = { done: outcome(), onProgress: () => () => undefined, cancel: () => undefined };
    const overlays = new ShellOverlays();
    const result = overlays.progress({
      navigator: new StackNavigator('post'),
      title: 'Video Upload: ',
      task: task as unknown as UploadTask,
    });
    const [item] = overlays.snapshot.progresses;
    if (!item) throw new Error('no progress dialog');
    // The dialog closes in reaction to the settled upload promise, which happens in a later turn,
    // so the flag is polled instead of read once.
    await vi.waitFor(() => expect(item.open).toBe(false));
    overlays.gone(item);
    // The result is undefined for a refused upload too; the failure does not reject the dialog's
    // promise.
    await expect(result).resolves.toBeUndefined();
    expect(overlays.snapshot.progresses).toEqual([]);
  });
});

describe('keyboardInset', () => {
  // The inset is the part of the layout below the visible area: layout height less viewport height
  // less its top offset. So 800 - 500 - 0 gives 300, 800 - 500 - 300 gives 0, and a layout already
  // shrunk to 500 gives 0, which avoids counting the keyboard twice.
  it.each<[string, number, { height: number; offsetTop: number } | null, number]>([
    ['no visual viewport', 800, null, 0],
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard over the lower part', 800, { height: 500, offsetTop: 0 }, 300],
    ['the page scrolled up over the keyboard', 800, { height: 500, offsetTop: 300 }, 0],
    ['a layout that shrank with the keyboard', 500, { height: 500, offsetTop: 0 }, 0],
  ])('%s', (_case, layoutHeight, viewport, expected) => {
    expect(keyboardInset(layoutHeight, viewport)).toBe(expected);
  });
});

describe('cardPadding', () => {
  // The keyboard height is added to the bottom padding alone: 18 + 300 makes 318px with the
  // margin, and 0 + 300 makes 300px without it.
  it.each<[string, boolean, number, string]>([
    ['a margin around the card', false, 0, '18px 12px 18px'],
    ['the margin above the keyboard', false, 300, '18px 12px 318px'],
    ['no margin with noPadding', true, 0, '0 0 0px'],
    ['clear of the keyboard with noPadding', true, 300, '0 0 300px'],
  ])('%s', (_case, noPadding, keyboard, padding) => {
    expect(cardPadding(noPadding, keyboard)).toEqual({ padding });
  });
});
