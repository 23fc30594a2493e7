import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ThemeProvider, installThemeProvider } from '../../src/bloc/themeProvider.ts';
import { globals } from '../../src/globals.ts';
import { TextK, darkModeArgb, textKColor } from '../../src/widgets/textK.tsx';
import { prefs } from '../support/prefs.ts';

const startPrefs = globals.userPrefs;
afterEach(() => {
  cleanup();
  globals.userPrefs = startPrefs;
  document.documentElement.style.fontSize = '';
});

it.each([
  ['navy, each channel tripled after adding 40 below 45', 0xff031d44, 0xff81cfcc],
  ['dark grey at luma 45', 0xff2d2d2d, 0xff878787],
  ['a dark channel of 100 wraps to 44', 0xff640000, 0xff2c7878],
  ['a translucent dark colour keeps its alpha', 0x802d2d2d, 0x80878787],
  ['black', 0xff000000, 0xff787878],
  ['white stays', 0xffffffff, 0xffffffff],
  ['light grey stays', 0xffd6d6d6, 0xffd6d6d6],
  ['luma 75 is bright enough to stay', 0xff4b4b4b, 0xff4b4b4b],
  ['luma just under 75 is lightened', 0xff4a4a4a, 0xffdedede],
])('in dark mode, %s', (_, argb, drawn) => {
  expect(darkModeArgb(argb)).toBe(drawn);
});

it.each([
  ['light mode uses the colour unchanged', '#2d2d2d', false, '#2d2d2d'],
  ['dark mode draws a dark grey in the dark text colour', '#2d2d2d', true, '#f4f4f4'],
  ['dark mode lifts another dark colour', '#031d44', true, '#81cfcc'],
  ['a colour it cannot read stays as given', 'rebeccapurple', true, 'rebeccapurple'],
])('%s', (_, color, darkMode, drawn) => {
  expect(textKColor(color, darkMode)).toBe(drawn);
});

it('draws at its own size whatever the text size, and redraws with a change of theme', () => {
  const provider = new ThemeProvider(document.createElement('html'));
  installThemeProvider(provider);
  document.documentElement.style.fontSize = '200%';
  render(
    <TextK text="Book club" style={{ color: '#031d44', fontFamily: 'robotoBold', fontSize: 17 }} />,
  );
  const text = screen.getByText('Book club');
  expect([text.style.fontSize, text.style.fontWeight, text.style.color]).toEqual([
    '17px',
    '700',
    '#031d44',
  ]);

  act(() => provider.changeTheme(prefs(true)));
  expect(screen.getByText('Book club').style.color).toBe('#81cfcc');
  provider.dispose();
});
