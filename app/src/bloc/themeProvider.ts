/** The class that switches on Ionic's dark palette (palettes/dark.class.css). */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * Light or dark, as the user chose. Light is the default; the system's setting is not
 * followed, so the app looks the same until the user picks otherwise.
 */
export class ThemeProvider {
  readonly #root: Element;
  #darkMode = false;

  constructor(root: Element = document.documentElement) {
    this.#root = root;
    this.#apply();
  }

  get darkMode(): boolean {
    return this.#darkMode;
  }

  set darkMode(dark: boolean) {
    this.#darkMode = dark;
    this.#apply();
  }

  #apply(): void {
    this.#root.classList.toggle(DARK_PALETTE_CLASS, this.#darkMode);
  }
}
