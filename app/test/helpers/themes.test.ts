/*
 * Checks the colour helpers and the two complete themes. Colours exist as numbers with alpha in
 * the top byte and as CSS text, and the first tests pin the conversion both ways. The helpers used
 * by screens then fall into two kinds: those returning a custom property that is the same in both
 * modes, and those reading the dark mode preference at each call. The themes carry their own
 * mode's values and do not depend on that preference.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../src/globals.ts';
import {
  argbFromChannels,
  argbOf,
  bgColor,
  circleIconColor,
  cssColor,
  darkTheme,
  dividerBorder,
  iconColor,
  keyboardColor,
  mainTheme,
  navActionColor,
  navBackIcon,
  navButtonColor,
  navCloseIcon,
  navIconColor,
  scaffoldColor,
  type AppTheme,
} from '../../src/helpers/themes.ts';
import { prefs } from '../support/prefs.ts';

/**
 * The preferences are module-wide, so the value found at load is put back after each test that
 * replaces it.
 */
const startPrefs = globals.userPrefs;
afterEach(() => {
  globals.userPrefs = startPrefs;
});

function setDarkMode(darkMode: boolean): void {
  globals.userPrefs = prefs(darkMode);
}

describe('colour values', () => {
  // Alpha moves from the front to the end: 0x80ffffff becomes `#ffffff80`. It is left out only
  // when it is ff, so full transparency is still written as 00. Each row is also read back and
  // must give the same number.
  it.each([
    ['an opaque colour drops its alpha', 0xff031d44, '#031d44'],
    ['a translucent one keeps it, last', 0x80ffffff, '#ffffff80'],
    ['a transparent one too', 0x00000000, '#00000000'],
  ])('%s', (_, argb, css) => {
    expect(cssColor(argb)).toBe(css);
    expect(argbOf(css)).toBe(argb);
  });

  // Short forms double each digit, so `#0008` is black with alpha 88. Spaces around the text are
  // ignored and letter case does not matter. Colour names, `rgb()` and a wrong number of digits
  // give null instead of an exception.
  it.each([
    ['#FFF', 0xffffffff],
    ['#0008', 0x88000000],
    [' #3A99FE ', 0xff3a99fe],
    ['white', null],
    ['rgb(0 0 0)', null],
    ['#12345', null],
  ])('reads %j as %s', (css, argb) => {
    expect(argbOf(css)).toBe(argb);
  });

  it('keeps the low 8 bits of a channel computed past 255', () => {
    // Too large a channel wraps instead of stopping at 255, and does not spill into its neighbour:
    // 300 is 0x12c and keeps 2c, 256 is 0x100 and keeps 00, and 45 is 2d.
    expect(argbFromChannels({ alpha: 255, red: 300, green: 256, blue: 45 })).toBe(0xff2c002d);
  });
});

describe('the colours screens pick by mode', () => {
  // The screens' own colours are the root's custom properties, which the theme provider rewrites
  // at a switch; the provider's test checks the values they hold in each mode.
  it.each([
    ['bgColor', bgColor, 'var(--q-bg)'],
    ['scaffoldColor', scaffoldColor, 'var(--q-scaffold)'],
    ['iconColor', iconColor, 'var(--q-icon)'],
    ['circleIconColor', circleIconColor, 'var(--q-circle-icon)'],
    ['navActionColor', navActionColor, 'var(--q-nav-action)'],
    ['navButtonColor', navButtonColor, 'var(--q-nav-button)'],
    ['navIconColor', navIconColor, 'var(--q-nav-icon)'],
    ['navCloseIcon', () => navCloseIcon().color, 'var(--q-nav-icon)'],
  ])('%s follows the theme through its custom property', (_, read, property) => {
    // The same text is expected in both modes, so an element styled with it changes with the theme
    // without calling the helper again.
    setDarkMode(false);
    expect(read()).toBe(property);
    setDarkMode(true);
    expect(read()).toBe(property);
  });

  it.each<[string, () => unknown, unknown, unknown]>([
    [
      'dividerBorder',
      dividerBorder,
      { width: 0.5, color: '#d6d6d6' },
      { width: 0.5, color: '#354370' },
    ],
    ['keyboardColor', keyboardColor, 'light', 'dark'],
  ])('%s reads the preference at each call', (_, read, light, dark) => {
    // These return plain values that no custom property updates, so a caller has to ask again
    // after a switch to get the other mode's value.
    setDarkMode(false);
    expect(read()).toEqual(light);
    setDarkMode(true);
    expect(read()).toEqual(dark);
  });

  // The back arrow follows the theme, or stays white over a bar drawn dark in both modes.
  it.each([
    [undefined, false, 'var(--q-nav-icon)'],
    [true, false, 'var(--q-nav-icon)'],
    [false, false, '#ffffff'],
    [undefined, true, 'var(--q-nav-icon)'],
    [true, true, 'var(--q-nav-icon)'],
    [false, true, '#ffffff'],
  ])('navBackIcon(%s) with dark mode %s is %s', (followMode, darkMode, color) => {
    setDarkMode(darkMode);
    // Leaving the argument out acts like true. Only an explicit false gives the fixed white, and
    // then the preference makes no difference.
    expect(navBackIcon(followMode)).toEqual({
      fontFamily: 'QIcons',
      codePoint: 0xe859,
      size: 24,
      color,
    });
  });
});

describe('the two themes', () => {
  it.each<[string, (theme: AppTheme) => unknown, unknown, unknown]>([
    ['canvas', (t) => t.canvasColor, '#ffffff', '#000000'],
    ['cards', (t) => t.cardColor, '#ffffff', '#000000'],
    ['scaffold background', (t) => t.scaffoldBackgroundColor, '#f4f4f4', '#2d2d2d'],
    ['button text', (t) => t.textTheme.button.color, '#ffffff', '#000000'],
    ['input help text', (t) => t.inputDecoration.helperStyle.color, '#000000', '#ffffff'],
    ['app bar brightness', (t) => t.appBarBrightness, 'light', 'dark'],
    ['dialogs, white in both', (t) => t.dialogBackgroundColor, '#ffffff', '#ffffff'],
  ])('%s', (_, read, light, dark) => {
    // Both themes are built under the same preference, so any difference between the two values
    // comes from the theme itself.
    expect([read(mainTheme()), read(darkTheme())]).toEqual([light, dark]);
  });

  it("underlines inputs with its own mode's divider border, whichever mode builds it", () => {
    // Light mode is set while the dark theme is built as well. A theme that took its border from
    // the preference would give `#d6d6d6` there instead of `#354370`.
    setDarkMode(false);
    const resting = (t: AppTheme) => [
      t.inputDecoration.border,
      t.inputDecoration.enabledBorder,
      t.inputDecoration.disabledBorder,
    ];
    // The resting, enabled and disabled states share one border, which is the divider border plus
    // a top radius of 4.
    expect(resting(darkTheme())).toEqual(
      Array(3).fill({ width: 0.5, color: '#354370', topRadius: 4 }),
    );
    expect(resting(mainTheme())).toEqual(
      Array(3).fill({ width: 0.5, color: '#d6d6d6', topRadius: 4 }),
    );
    // Focus has its own colour in each theme. The dark theme's focused line is `#d6d6d6`, the same
    // as the light theme's resting one, so the order of this pair matters.
    expect([mainTheme(), darkTheme()].map((t) => t.inputDecoration.focusedBorder.color)).toEqual([
      '#6b6b6b',
      '#d6d6d6',
    ]);
  });
});
