import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../../src/bloc/themeProvider.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { openEmail, openLink } from '../../src/functions/global/openers.ts';
import { globals } from '../../src/globals.ts';
import {
  LINK_COLOR,
  MORE_COLOR,
  ParsedText,
  parsedTextColor,
  type ParsedTextProps,
} from '../../src/widgets/parsedText.tsx';
import { prefs } from '../support/prefs.ts';

// No test may open a real link.
vi.mock('../../src/functions/global/openers.ts', () => ({
  openLink: vi.fn(() => Promise.resolve()),
  openEmail: vi.fn(() => Promise.resolve()),
}));

const startPrefs = globals.userPrefs;
const startScale = globals.textScaleFactor;
let navigator: StackNavigator;

beforeEach(() => {
  navigator = new StackNavigator('feed');
  vi.mocked(openLink).mockClear();
  vi.mocked(openEmail).mockClear();
});
afterEach(() => {
  cleanup();
  globals.userPrefs = startPrefs;
  globals.textScaleFactor = startScale;
});

const BODY = { color: '#2d2d2d', fontFamily: 'roboto', fontSize: 17 } as const;

function draw(props: Partial<ParsedTextProps> & { text: string }, onCardTap = vi.fn()) {
  render(
    <NavigatorContext value={navigator}>
      <div onClick={onCardTap}>
        <ParsedText style={BODY} selectable={false} {...props} />
      </div>
    </NavigatorContext>,
  );
  return onCardTap;
}

it.each([
  ['light mode draws the colour as given', '#2d2d2d', false, '#2d2d2d'],
  ['dark mode raises its lightness by 0.6', '#2d2d2d', true, '#c6c6c6'],
  ['a colour it cannot read stays as given', 'rebeccapurple', true, 'rebeccapurple'],
])('%s', (_, color, darkMode, drawn) => {
  expect(parsedTextColor(color, darkMode)).toBe(drawn);
});

it('opens a tapped link whole, with the screen, and a tapped e-mail by its address', () => {
  const long = `https://example.com/${'p'.repeat(40)}?utm=feed`;
  const onCardTap = draw({ text: `Read ${long} or write to ann@example.com` });

  fireEvent.click(screen.getByRole('link', { name: `example.com/${'p'.repeat(40)}` }));
  expect(openLink).toHaveBeenCalledWith(long, navigator);

  fireEvent.click(screen.getByRole('link', { name: 'ann@example.com' }));
  expect(openEmail).toHaveBeenCalledWith('ann@example.com');
  expect(onCardTap).not.toHaveBeenCalled();
});

it('ends a cut text in a grey marker that opens nothing', () => {
  const onCardTap = draw({ text: 'one two three four', charLimit: 8 });
  const more = screen.getByText('...more');
  expect(more.style.color).toBe(MORE_COLOR);
  expect(more.parentElement?.textContent).toBe('one two ...more');

  fireEvent.click(more);
  expect(onCardTap).toHaveBeenCalledOnce();
  expect(openLink).not.toHaveBeenCalled();
});

it('follows the text size stored at start-up, with a line height of 1.5', () => {
  globals.textScaleFactor = 1.5;
  draw({ text: 'Practice moved' });
  const text = screen.getByText('Practice moved');
  expect([text.style.fontSize, text.style.lineHeight]).toEqual(['25.5px', '1.5']);
});

it.each([
  [true, 'text'],
  [false, 'none'],
])('selectable %s lets the text be selected: %s', (selectable, userSelect) => {
  draw({ text: 'Bring snacks', selectable });
  expect(screen.getByText('Bring snacks').style.userSelect).toBe(userSelect);
});

it('redraws with a change of theme, its links blue in both modes', () => {
  const provider = new ThemeProvider(document.createElement('html'));
  installThemeProvider(provider);
  draw({ text: 'Tickets example.com' });

  act(() => provider.changeTheme(prefs(true)));
  expect(screen.getByText('Tickets').style.color).toBe('#c6c6c6');
  expect(screen.getByRole('link').style.color).toBe(LINK_COLOR);
  provider.dispose();
});
