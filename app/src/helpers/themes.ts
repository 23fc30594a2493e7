import { globals } from '../globals.ts';

/** A colour as 0xAARRGGBB: the form the app's colours are chosen in. */
export type Argb = number;

export interface ArgbChannels {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export function argbChannels(argb: Argb): ArgbChannels {
  return {
    alpha: (argb >>> 24) & 0xff,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

/** Each channel keeps only its low 8 bits, so a channel computed past 255 wraps (300 → 44). */
export function argbFromChannels({ alpha, red, green, blue }: ArgbChannels): Argb {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** `#rrggbb`, or `#rrggbbaa` when the colour is not opaque. */
export function cssColor(argb: Argb): string {
  const { alpha, red, green, blue } = argbChannels(argb);
  const rgb = `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

const HEX_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The ARGB value of a hex CSS colour (`#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`), or null for any
 * other form: the app writes its colours with `cssColor`, and a colour that cannot be read is
 * better left as it is than guessed.
 */
export function argbOf(css: string): Argb | null {
  const match = HEX_COLOR.exec(css.trim());
  if (!match?.[1]) return null;
  let digits = match[1];
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits += 'ff';
  const rgba = parseInt(digits, 16);
  return (((rgba & 0xff) << 24) | (rgba >>> 8)) >>> 0;
}

export const white = cssColor(0xffffffff);
export const black = cssColor(0xff000000);

/** The app's two text families; "robotoBold" is the bold face of the same font. */
export type FontFamily = 'roboto' | 'robotoBold';

// Roboto and Noto Color Emoji ship with the app (main_prod.tsx); the system's faces follow, for a
// script Roboto lacks and for the emoji while their file loads (docs/decisions/bundled-fonts.md).
export const ROBOTO_STACK =
  'Roboto, "Helvetica Neue", Arial, sans-serif, "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji"';

export function fontCss(family: FontFamily): { fontFamily: string; fontWeight: number } {
  return { fontFamily: ROBOTO_STACK, fontWeight: family === 'robotoBold' ? 700 : 400 };
}

export interface TextStyle {
  readonly color: string;
  readonly fontFamily?: FontFamily;
  /** In CSS pixels. Without one the text takes the size of where it is drawn. */
  readonly fontSize?: number;
}

export interface BorderSide {
  readonly width: number;
  readonly color: string;
}

/** An input's underline; `topRadius` rounds the two top corners of the field. */
export interface UnderlineBorder extends BorderSide {
  readonly topRadius: number;
}

export type Brightness = 'light' | 'dark';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface InputTheme {
  readonly labelStyle: TextStyle;
  readonly hintStyle: TextStyle;
  readonly helperStyle: TextStyle;
  /** Null: the toolkit's own prefix style. */
  readonly prefixStyle: TextStyle | null;
  readonly border: UnderlineBorder;
  readonly enabledBorder: UnderlineBorder;
  readonly disabledBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
}

export interface TextTheme {
  readonly bodyText1: TextStyle;
  readonly subtitle1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly caption: TextStyle;
  readonly button: TextStyle;
}

/** The defaults the app frame gives every screen: the light `mainTheme` or the `darkTheme`. */
export interface AppTheme {
  readonly appBarBrightness: Brightness;
  readonly primarySwatch: Readonly<Record<SwatchShade, string>>;
  readonly primaryColor: string;
  readonly primaryColorLight: string;
  readonly primaryColorDark: string;
  readonly accentColor: string;
  readonly canvasColor: string;
  readonly cardColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly dividerColor: string;
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly buttonColor: string;
  readonly dialogBackgroundColor: string;
  readonly errorColor: string;
  readonly fontFamily: FontFamily;
  readonly inputDecoration: InputTheme;
  readonly textTheme: TextTheme;
}

const LIGHT_BLUE: Readonly<Record<SwatchShade, string>> = Object.freeze({
  50: cssColor(0xffe1f5fe),
  100: cssColor(0xffb3e5fc),
  200: cssColor(0xff81d4fa),
  300: cssColor(0xff4fc3f7),
  400: cssColor(0xff29b6f6),
  500: cssColor(0xff03a9f4),
  600: cssColor(0xff039be5),
  700: cssColor(0xff0288d1),
  800: cssColor(0xff0277bd),
  900: cssColor(0xff01579b),
});

interface ModeColor {
  readonly light: string;
  readonly dark: string;
}

const mode = (light: Argb, dark: Argb): ModeColor => ({
  light: cssColor(light),
  dark: cssColor(dark),
});

/** The colours screens pick for themselves by the user's dark-mode preference. */
export const MODE_COLORS = Object.freeze({
  bgColor: mode(0xffffffff, 0xff0e171f),
  scaffoldColor: mode(0xfff4f4f4, 0xff1d222b),
  dividerBorder: mode(0xffd6d6d6, 0xff354370),
  iconColor: mode(0xff2d2d2d, 0xff8799a5),
  circleIconColor: mode(0xff031d44, 0xff8799a5),
  navActionColor: mode(0xff031d44, 0xffffffff),
  navButtonColor: mode(0xff3a99fe, 0xffffffff),
  navIconColor: mode(0xff031d44, 0xffffffff),
  /** Screen titles and the other text on the page's own colour. */
  titleColor: mode(0xff000000, 0xffffffff),
  /** Body text on the page's own colour. */
  textColor: mode(0xff2d2d2d, 0xfff4f4f4),
  /** Grey secondary text (times, counts, empty states, field labels) on the page's own colour. */
  secondaryTextColor: mode(0xff6b6b6b, 0xff9d9d9d),
  /** Blue text (links, actions) on the page's own colour. */
  accentTextColor: mode(0xff016bdb, 0xff3a99fe),
  /** Green text (a positive action or status) on the page's own colour. */
  successTextColor: mode(0xff297e11, 0xff41c81b),
  /** Red text (a warning or destructive status) on the page's own colour. */
  warningTextColor: mode(0xffd43d3c, 0xfff65857),
});

// The app's green and blue are too light under a white label (2.2 and 2.9 : 1): a filled button
// or badge with a white label takes the darker shade of the same hue (docs/decisions/README.md).
/** The green of filled buttons under a white label. */
export const FILL_GREEN: Argb = 0xff297e11;
/** The blue of filled buttons and badges under a white label. */
export const FILL_BLUE: Argb = 0xff016bdb;

/** The red of filled buttons under a white label. */
export const FILL_RED: Argb = 0xffd43d3c;

/** The orange of filled badges (a game's "Final") under a white label. */
export const FILL_ORANGE: Argb = 0xffd63900;

/** The grey of an inactive filled button ("DONE" before the list is complete) under a white label. */
export const FILL_GREY: Argb = 0xff757575;

const ACCENT_BLUE: Argb = 0xff3a99fe;

/** The app's light fills and the darker shade each takes under a white label. */
const FILL_SHADES: ReadonlyMap<Argb, Argb> = new Map([
  [ACCENT_BLUE, FILL_BLUE],
  [0xff20c763, FILL_GREEN],
  [0xfff65857, FILL_RED],
  [0xffff6b35, FILL_ORANGE],
  [0xffb6b6b6, FILL_GREY],
]);

/** A button's or badge's fill under a white label: the app's light fills take a darker shade. */
export function fillCss(argb: Argb): string {
  return cssColor(FILL_SHADES.get(argb) ?? argb);
}

/**
 * The app's colours that a text on the page's own colour takes in the mode's shade: each of them
 * reads at 4.5 : 1 in one mode only (docs/decisions/README.md#text-reads-at-45--1-in-both-themes).
 */
const TEXT_ON_PAGE: ReadonlyMap<Argb, string> = new Map([
  [ACCENT_BLUE, 'var(--q-accent-text)'],
  [0xff2d2d2d, 'var(--q-text)'],
  [0xffb6b6b6, 'var(--q-secondary-text)'],
  [0xff20c763, 'var(--q-success-text)'],
  [0xff41c81b, 'var(--q-success-text)'],
  [FILL_GREEN, 'var(--q-success-text)'],
  [0xfff65857, 'var(--q-warning-text)'],
  [FILL_RED, 'var(--q-warning-text)'],
]);

/** A text's colour on the page's own colour: the app's blue, greys, greens and reds follow the mode. */
export function textOnPageCss(argb: Argb): string {
  return TEXT_ON_PAGE.get(argb) ?? cssColor(argb);
}

/** The session's dark-mode preference, read afresh at every call. */
export const isDarkMode = (): boolean => globals.userPrefs.darkMode === true;
const inMode = (color: ModeColor, dark = isDarkMode()) => (dark ? color.dark : color.light);

// The screens' own colours, as the root element's custom properties that the theme provider
// rewrites at a switch: a screen drawn in light mode and still on the stack follows a switch to
// dark without being drawn again (a colour read once at its drawing would stay light).
export const bgColor = (): string => 'var(--q-bg)';
export const scaffoldColor = (): string => 'var(--q-scaffold)';
export const iconColor = (): string => 'var(--q-icon)';
export const circleIconColor = (): string => 'var(--q-circle-icon)';
export const navActionColor = (): string => 'var(--q-nav-action)';
export const navButtonColor = (): string => 'var(--q-nav-button)';
export const navIconColor = (): string => 'var(--q-nav-icon)';

type ModeCssName =
  | 'bgColor'
  | 'scaffoldColor'
  | 'dividerColor'
  | 'iconColor'
  | 'circleIconColor'
  | 'titleColor'
  | 'textColor'
  | 'secondaryTextColor'
  | 'accentTextColor'
  | 'successTextColor'
  | 'warningTextColor';

/**
 * The same colours as CSS custom properties of the root element, which the theme provider
 * rewrites at a switch of dark mode: a component drawn with these follows the switch without a
 * redraw of its screen.
 */
export const modeCss: Readonly<Record<ModeCssName, string>> = Object.freeze({
  bgColor: 'var(--q-bg)',
  scaffoldColor: 'var(--q-scaffold)',
  dividerColor: 'var(--q-divider-border)',
  iconColor: 'var(--q-icon)',
  circleIconColor: 'var(--q-circle-icon)',
  titleColor: 'var(--q-title)',
  textColor: 'var(--q-text)',
  secondaryTextColor: 'var(--q-secondary-text)',
  accentTextColor: 'var(--q-accent-text)',
  successTextColor: 'var(--q-success-text)',
  warningTextColor: 'var(--q-warning-text)',
});

/** The bottom line of dividers and form rows. */
export function dividerBorder(): BorderSide {
  return { width: 0.5, color: inMode(MODE_COLORS.dividerBorder) };
}

/** A row's divider as the style of its bottom edge (a `BorderSide` is no style to spread). */
export function dividerBottom(): { readonly borderBottom: string } {
  const { width, color } = dividerBorder();
  return { borderBottom: `${width}px solid ${color}` };
}

/** A glyph of the app's icon font, found by code point. */
export interface IconGlyph {
  readonly fontFamily: 'QIcons';
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
}

const navIcon = (codePoint: number, color: string): IconGlyph => ({
  fontFamily: 'QIcons',
  codePoint,
  size: 24,
  color,
});

/** `followMode` false keeps the icon white in light mode too, for a bar drawn dark. */
export function navBackIcon(followMode?: boolean): IconGlyph {
  return navIcon(0xe859, followMode === false ? white : navIconColor());
}

export function navCloseIcon(): IconGlyph {
  return navIcon(0xe829, navIconColor());
}

export type KeyboardAppearance = 'light' | 'dark';

export function keyboardColor(): KeyboardAppearance {
  return isDarkMode() ? 'dark' : 'light';
}

function buildTheme(dark: boolean): AppTheme {
  const pick = (light: Argb, darkValue: Argb) => cssColor(dark ? darkValue : light);
  const roboto = (fontSize: number | undefined, color: string): TextStyle =>
    fontSize === undefined
      ? { fontFamily: 'roboto', color }
      : { fontFamily: 'roboto', fontSize, color };
  const underline = (color: string): UnderlineBorder => ({ width: 0.5, color, topRadius: 4 });
  // The divider border of the theme's own mode, whatever mode is on while it is built.
  const resting = underline(inMode(MODE_COLORS.dividerBorder, dark));
  const body = roboto(16, pick(0xff2d2d2d, 0xfff4f4f4));
  return Object.freeze({
    appBarBrightness: dark ? 'dark' : 'light',
    primarySwatch: LIGHT_BLUE,
    primaryColor: cssColor(0xff031d44),
    primaryColorLight: cssColor(0xff354370),
    primaryColorDark: cssColor(0xff00001e),
    accentColor: cssColor(0xff3a99fe),
    canvasColor: dark ? black : white,
    cardColor: dark ? black : white,
    scaffoldBackgroundColor: pick(0xfff4f4f4, 0xff2d2d2d),
    dividerColor: cssColor(0xffb6b6b6),
    splashColor: cssColor(0xff3a99fe),
    highlightColor: cssColor(0xff3a99fe),
    buttonColor: cssColor(0xff031d44),
    dialogBackgroundColor: white,
    errorColor: cssColor(0xfff65857),
    fontFamily: 'roboto',
    inputDecoration: Object.freeze({
      labelStyle: roboto(16, cssColor(0xff9d9d9d)),
      hintStyle: roboto(16, cssColor(0xffb6b6b6)),
      helperStyle: roboto(10, dark ? white : black),
      prefixStyle: dark ? roboto(16, cssColor(0xff9d9d9d)) : null,
      border: resting,
      enabledBorder: resting,
      disabledBorder: resting,
      focusedBorder: underline(pick(0xff6b6b6b, 0xffd6d6d6)),
    }),
    textTheme: Object.freeze({
      bodyText1: body,
      subtitle1: body,
      bodyText2: roboto(14, pick(0xff616161, 0xff757575)),
      caption: roboto(undefined, pick(0xff616161, 0xff757575)),
      button: roboto(16, dark ? black : white),
    }),
  });
}

let builtMain: AppTheme | undefined;
let builtDark: AppTheme | undefined;

/** The light theme, built the first time it is asked for and kept for the life of the page. */
export function mainTheme(): AppTheme {
  return (builtMain ??= buildTheme(false));
}

/** The dark theme, built the first time it is asked for and kept for the life of the page. */
export function darkTheme(): AppTheme {
  return (builtDark ??= buildTheme(true));
}

const rgbTriplet = (css: string) => {
  const { red, green, blue } = argbChannels(argbOf(css) ?? 0);
  return `${red}, ${green}, ${blue}`;
};

/**
 * The theme as CSS custom properties for the root element. Ionic's base variables take the
 * theme's values where they mean the same thing (so its components follow the theme over its
 * own palette); the `--q-` ones let the app's stylesheets use its colours.
 */
export function themeCssProperties(darkMode: boolean): Readonly<Record<`--${string}`, string>> {
  const theme = darkMode ? darkTheme() : mainTheme();
  const text = theme.textTheme.bodyText1.color;
  const of = (color: ModeColor) => inMode(color, darkMode);
  return {
    '--ion-font-family': ROBOTO_STACK,
    '--ion-background-color': theme.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-item-background': theme.canvasColor,
    '--ion-card-background': theme.cardColor,
    '--ion-border-color': theme.dividerColor,
    '--q-primary': theme.primaryColor,
    '--q-primary-light': theme.primaryColorLight,
    '--q-primary-dark': theme.primaryColorDark,
    '--q-accent': theme.accentColor,
    '--q-canvas': theme.canvasColor,
    '--q-card': theme.cardColor,
    '--q-scaffold-background': theme.scaffoldBackgroundColor,
    '--q-divider': theme.dividerColor,
    '--q-button': theme.buttonColor,
    '--q-dialog-background': theme.dialogBackgroundColor,
    '--q-error': theme.errorColor,
    '--q-bg': of(MODE_COLORS.bgColor),
    // For Ionic's parts that fade into their background, which they take as a triplet.
    '--q-bg-rgb': rgbTriplet(of(MODE_COLORS.bgColor)),
    '--q-scaffold': of(MODE_COLORS.scaffoldColor),
    '--q-divider-border': of(MODE_COLORS.dividerBorder),
    '--q-icon': of(MODE_COLORS.iconColor),
    '--q-circle-icon': of(MODE_COLORS.circleIconColor),
    '--q-nav-action': of(MODE_COLORS.navActionColor),
    '--q-nav-button': of(MODE_COLORS.navButtonColor),
    '--q-nav-icon': of(MODE_COLORS.navIconColor),
    '--q-title': of(MODE_COLORS.titleColor),
    '--q-text': of(MODE_COLORS.textColor),
    '--q-secondary-text': of(MODE_COLORS.secondaryTextColor),
    '--q-accent-text': of(MODE_COLORS.accentTextColor),
    '--q-success-text': of(MODE_COLORS.successTextColor),
    '--q-warning-text': of(MODE_COLORS.warningTextColor),
  };
}
