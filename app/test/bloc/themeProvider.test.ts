import { expect, it } from 'vitest';
import { DARK_PALETTE_CLASS, ThemeProvider } from '../../src/bloc/themeProvider.ts';

it('starts light whatever the page had, and switches the dark palette with darkMode', () => {
  const root = document.createElement('html');
  root.classList.add(DARK_PALETTE_CLASS);
  const theme = new ThemeProvider(root);
  const dark = () => root.classList.contains(DARK_PALETTE_CLASS);
  expect([theme.darkMode, dark()]).toEqual([false, false]);

  theme.darkMode = true;
  expect([theme.darkMode, dark()]).toEqual([true, true]);
  theme.darkMode = false;
  expect([theme.darkMode, dark()]).toEqual([false, false]);
});
