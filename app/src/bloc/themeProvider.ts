import { useSyncExternalStore } from 'react';
import { globals } from '../globals.ts';
import {
  darkTheme,
  isDarkMode,
  mainTheme,
  themeCssProperties,
  type AppTheme,
} from '../helpers/themes.ts';
import type { UserPreferences } from '../models/classes/userPreferences.ts';

/** The class that switches on Ionic's dark palette (palettes/dark.class.css). */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * Light or dark, as the user's preferences in the session say. The system's own setting is not
 * followed, so the app starts light and stays so until the user's preference says otherwise.
 *
 * One provider lives with the app root. The frame subscribes to redraw with the other theme:
 *
 *     const theme = useSyncExternalStore(provider.subscribe, () => provider.theme);
 */
export class ThemeProvider {
  readonly #root: HTMLElement;
  readonly #listeners = new Set<() => void>();

  constructor(root: HTMLElement = document.documentElement) {
    this.#root = root;
    this.#apply();
  }

  get darkMode(): boolean {
    return isDarkMode();
  }

  /** The same object for as long as the mode stays, as a store snapshot must be. */
  get theme(): AppTheme {
    return this.darkMode ? darkTheme() : mainTheme();
  }

  /** Takes the preferences into the session and redraws whatever listens. */
  changeTheme(prefs: UserPreferences): void {
    globals.userPrefs = prefs;
    this.#apply();
    // A copy, so that a listener that unsubscribes while it is told does not skip another.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Bound, so that it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** When the app root goes away: nobody is told of changes any more. */
  dispose(): void {
    this.#listeners.clear();
    if (installed === this) installed = null;
  }

  #apply(): void {
    const dark = this.darkMode;
    this.#root.classList.toggle(DARK_PALETTE_CLASS, dark);
    // The browser's own controls (a select, a field without colours of its own) draw in the
    // theme's scheme, or a dark page shows them white with light text, or black text on dark.
    this.#root.style.colorScheme = dark ? 'dark' : 'light';
    for (const [name, value] of Object.entries(themeCssProperties(dark))) {
      this.#root.style.setProperty(name, value);
    }
  }
}

let installed: ThemeProvider | null = null;

/**
 * Called by the app root with the provider it holds, before the frame is first drawn: elements
 * that follow dark mode subscribe to it as they mount.
 */
export function installThemeProvider(provider: ThemeProvider): void {
  installed = provider;
}

/** The app root's provider: how sign-in and the preferences screen change the theme. */
export function themeProvider(): ThemeProvider {
  if (!installed) throw new Error('The app root has no theme provider yet');
  return installed;
}

const subscribeToRoot = (listener: () => void): (() => void) =>
  installed?.subscribe(listener) ?? (() => {});

/**
 * The session's dark-mode switch, for elements that colour themselves by it. Screens keep
 * their drawn elements between renders, so such an element redraws on a change of theme itself
 * instead of waiting for its screen to rebuild.
 */
export function useDarkMode(): boolean {
  return useSyncExternalStore(subscribeToRoot, isDarkMode, isDarkMode);
}
