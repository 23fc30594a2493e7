import { act, renderHook } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import {
  DARK_PALETTE_CLASS,
  ThemeProvider,
  installThemeProvider,
  themeProvider,
} from '../../src/bloc/themeProvider.ts';
import { globals } from '../../src/globals.ts';
import { bgColor, darkTheme, mainTheme, scaffoldColor } from '../../src/helpers/themes.ts';
import { prefs } from '../support/prefs.ts';

const startPrefs = globals.userPrefs;
afterEach(() => {
  globals.userPrefs = startPrefs;
});

it('starts light whatever the page had, and switches the dark palette with the preference', () => {
  const root = document.createElement('html');
  root.classList.add(DARK_PALETTE_CLASS);
  const theme = new ThemeProvider(root);
  const dark = () => root.classList.contains(DARK_PALETTE_CLASS);
  expect([theme.darkMode, dark()]).toEqual([false, false]);

  theme.changeTheme(prefs(true));
  expect([theme.darkMode, dark()]).toEqual([true, true]);
  theme.changeTheme(prefs(false));
  expect([theme.darkMode, dark()]).toEqual([false, false]);
});

it('keeps the preferences in the session and gives the dark theme and colours with dark mode on', () => {
  const root = document.createElement('html');
  const provider = new ThemeProvider(root);
  const light = provider.theme;
  expect(light).toBe(mainTheme());
  expect(root.style.getPropertyValue('--ion-background-color')).toBe('#f4f4f4');

  const chosen = prefs(true);
  provider.changeTheme(chosen);
  expect(globals.userPrefs).toBe(chosen);
  const dark = provider.theme;
  expect(dark).toBe(darkTheme());
  expect([dark.canvasColor, dark.cardColor, dark.scaffoldBackgroundColor]).toEqual([
    '#000000',
    '#000000',
    '#2d2d2d',
  ]);
  expect([scaffoldColor(), bgColor()]).toEqual(['var(--q-scaffold)', 'var(--q-bg)']);
  expect(root.style.getPropertyValue('--q-bg')).toBe('#0e171f');
  expect(root.style.getPropertyValue('--ion-background-color')).toBe('#2d2d2d');
  expect(root.style.getPropertyValue('--ion-background-color-rgb')).toBe('45, 45, 45');
  expect(root.style.getPropertyValue('--q-scaffold')).toBe('#1d222b');
  expect([root.style.colorScheme, root.style.getPropertyValue('--q-nav-icon')]).toEqual([
    'dark',
    '#ffffff',
  ]);

  // Each theme is built once: switching back gives the very same objects.
  provider.changeTheme(prefs(false));
  expect(provider.theme).toBe(light);
  provider.changeTheme(prefs(true));
  expect(provider.theme).toBe(dark);
});

it('tells its listeners of every change until they unsubscribe or it is disposed', () => {
  const provider = new ThemeProvider(document.createElement('html'));
  const first = vi.fn();
  const second = vi.fn();
  const stopFirst = provider.subscribe(first);
  provider.subscribe(second);

  provider.changeTheme(prefs(true));
  stopFirst();
  provider.changeTheme(prefs(false));
  provider.dispose();
  provider.changeTheme(prefs(true));
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
});

it('lets a React frame redraw with the other theme, keeping what it holds', () => {
  const provider = new ThemeProvider(document.createElement('html'));
  const frame = renderHook(() => ({
    theme: useSyncExternalStore(provider.subscribe, () => provider.theme),
    // Made once per mount: a frame that started over would hold a new one.
    held: useState(() => ({}))[0],
  }));
  const { held } = frame.result.current;
  expect(frame.result.current.theme).toBe(mainTheme());

  act(() => provider.changeTheme(prefs(true)));
  expect(frame.result.current.theme).toBe(darkTheme());
  expect(frame.result.current.held).toBe(held);
  frame.unmount();
});

it('is found from the app root once installed, and no longer once disposed', () => {
  const provider = new ThemeProvider(document.createElement('html'));
  installThemeProvider(provider);
  expect(themeProvider()).toBe(provider);
  provider.dispose();
  expect(() => themeProvider()).toThrow(/no theme provider/);
});
