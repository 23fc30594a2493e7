/*
 * Opens modal views over a drawn navigator and checks how they look to assistive technology, how
 * they close and what their promise gives. The promise returned by modal completes once, with the
 * value passed to the route's pop or with undefined when the view is closed in another way. Open
 * routes are kept in modalRoutes, so one can also be read and closed with nothing on screen. The
 * last group checks the arithmetic for the space covered by an on-screen keyboard.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import {
  keyboardInset,
  modal,
  modalRoutes,
  useModalRoute,
  type ModalOptions,
} from '../../src/functions/global/modal.tsx';
import { clearOverlays, renderShell } from '../support/shell.ts';

let navigator: StackNavigator;

/**
 * Reaches its own route through the hook, and the value it pops becomes the result of the modal
 * call that opened it.
 */
function Picker() {
  const route = useModalRoute();
  return (
    <div>
      <h2>Pick a season</h2>
      <button onClick={() => route.pop('Spring 2025')}>Spring 2025</button>
    </div>
  );
}

function open(options?: ModalOptions): { result: Promise<unknown> } {
  let result: Promise<unknown> = Promise.resolve();
  // The braces keep the promise from being returned to act, which would otherwise treat the call
  // as asynchronous and wait for a modal that is still open.
  act(() => {
    result = modal(navigator, <Picker />, options);
  });
  return { result };
}

beforeEach(() => {
  navigator = new StackNavigator(<button>Group home</button>);
  renderShell(navigator);
});

afterEach(() => {
  clearOverlays();
  cleanup();
});

describe('modal', () => {
  it('lays the view over the screen as a named dialog that a tap on the barrier leaves open', () => {
    open();
    // The dialog takes its accessible name from the heading inside the view.
    const dialog = screen.getByRole('dialog', { name: 'Pick a season' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The screen stays drawn under the barrier, but takes no input.
    const home = screen.getByText('Group home');
    expect(home.closest('[inert]')).not.toBeNull();

    const barrier = document.querySelector<HTMLElement>('.qm-modal');
    fireEvent.click(barrier as HTMLElement);
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  // The closing steps are functions because the buttons they look for exist only after the test
  // has opened the modal.
  it.each<[string, () => void, unknown]>([
    [
      'the close cross',
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
      undefined,
    ],
    [
      'a control in the view',
      () => fireEvent.click(screen.getByRole('button', { name: 'Spring 2025' })),
      'Spring 2025',
    ],
    [
      'a navigation that replaces its screen',
      () => act(() => void navigator.replaceAll(<p>Groups</p>, 'fade')),
      undefined,
    ],
  ])('completes when %s closes it, with its value', async (_how, close, expected) => {
    const { result } = open();
    close();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[inert]')).toBeNull();
  });

  // Margins as [top, sides, bottom].
  it.each<[string, ModalOptions, boolean, [string, string, string]]>([
    ['the defaults', {}, true, ['18px', '12px', '18px']],
    ['hideCloseButton', { hideCloseButton: true }, false, ['18px', '12px', '18px']],
    ['noPadding', { noPadding: true }, true, ['0px', '0px', '0px']],
  ])('with %s: close cross and margin', (_case, options, hasClose, [top, sides, bottom]) => {
    open(options);
    // queryByRole gives null for a missing button where getByRole would throw, so both outcomes
    // can be compared with hasClose.
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(hasClose);
    const area = document.querySelector<HTMLElement>('.qm-modal-area');
    expect(area?.style).toMatchObject({
      paddingTop: top,
      paddingLeft: sides,
      paddingRight: sides,
      paddingBottom: bottom,
    });
  });

  it('waits, hidden, under a screen pushed over it and shows again when that screen is popped', async () => {
    const { result } = open();
    act(() => void navigator.push(<h1>Season details</h1>, 'slide'));
    // The covered dialog is hidden, not closed: result is still pending and completes with the
    // choice made after the pop.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Season details' }).closest('[inert]')).toBeNull();

    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Spring 2025' }));
    await expect(result).resolves.toBe('Spring 2025');
  });

  it('is a route that a state can read and close without anything drawn', async () => {
    // Unmounts the shell, so the modal below exists only as a route.
    cleanup();
    const result = modal(navigator, <Picker />, { hideCloseButton: true });
    const [route] = modalRoutes.routes;
    // The option that was not passed is filled in as false.
    expect(route?.options).toEqual({ hideCloseButton: true, noPadding: false });
    route?.pop(3);
    // A second pop has no effect: the result stays 3 and no route is left behind.
    route?.pop(4);
    await expect(result).resolves.toBe(3);
    expect(modalRoutes.routes).toEqual([]);
  });
});

describe('keyboardInset', () => {
  // The inset is what remains of the layout height below the visible area. With 800 high and 500
  // visible from the top, 300 are covered; with the view scrolled down by 300, 800 - 500 - 300
  // leaves 0. A layout that has itself shrunk to 500 gives 0 as well, so the keyboard is not
  // counted twice.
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
