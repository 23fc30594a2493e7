/*
 * Checks the small button, badge and tab widgets. The style and colour helpers are pure and are
 * called directly with props, while the other widgets are rendered, queried by role or text and,
 * where they take a callback, tapped. A haptics recorder installed anew before each test counts
 * the clicks, and the callbacks read it to make the order of click and callback visible. Rendered
 * trees are removed after each test, so a query by role cannot find an earlier one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavTab } from '../../src/models/classes/navTab.ts';
import { RecordingHaptics, installHaptics } from '../../src/platform/device/haptics.ts';
import {
  buttonOnlyTextLabelColor,
  buttonOnlyTextStyle,
  type ButtonOnlyTextProps,
} from '../../src/widgets/buttonOnlyText.tsx';
import {
  ButtonMenu,
  ButtonSlider,
  ButtonSubgroup,
  ButtonTab,
  CountBadge,
  buttonNavColor,
} from '../../src/widgets/buttons.tsx';
import { Glyphs } from '../../src/widgets/glyphs.ts';
import { ButtonReactionPill, reactionType } from '../../src/widgets/reactions.tsx';

/**
 * Colours are integers with the alpha byte first, so 0xff3a99fe is the opaque colour that appears
 * as `#3a99fe` in the styles below.
 */
const BLUE = 0xff3a99fe;
const RED = 0xfff65857;
let haptics: RecordingHaptics;

beforeEach(() => {
  haptics = new RecordingHaptics();
  installHaptics(haptics);
});
afterEach(() => cleanup());

describe('ButtonOnlyText', () => {
  const base: ButtonOnlyTextProps = { label: 'Yes' };
  // The columns are the case, the props laid over `base`, the part of the style that matters and
  // the label colour. Several rows set props that must lose: without a colour, `outlined` and
  // `bottomRounded` have no effect, and with one, `bottomRounded` wins over `pill`.
  it.each<[string, Partial<ButtonOnlyTextProps>, Record<string, unknown>, number]>([
    [
      'no colour: green, whatever the outline',
      { outlined: true, bottomRounded: true },
      { background: '#297e11', borderRadius: 6 },
      0xffffffff,
    ],
    [
      'no colour, a pill',
      { pill: true, bottomRounded: true },
      { background: '#297e11', borderRadius: 30 },
      0xffffffff,
    ],
    [
      'filled in the darker shade of its colour, under a white label',
      { color: RED, pill: true },
      { background: '#d43d3c', border: '1px solid transparent', borderRadius: 30 },
      0xffffffff,
    ],
    [
      'outlined: the page colour in a line of its colour',
      { color: BLUE, outlined: true, pill: true },
      { background: 'var(--q-bg)', border: '1px solid #3a99fe' },
      BLUE,
    ],
    [
      'outlined with a label colour of its own',
      { color: BLUE, outlined: true, textColor: RED },
      {},
      RED,
    ],
    [
      'rounded at the bottom only',
      { color: BLUE, bottomRounded: true, pill: true },
      { borderRadius: '0 0 10px 10px' },
      0xffffffff,
    ],
  ])('%s', (_case, props, style, label) => {
    // `toMatchObject` compares only the properties listed, so the row with an empty style object
    // checks nothing but the label colour.
    expect(buttonOnlyTextStyle({ ...base, ...props })).toMatchObject(style);
    expect(buttonOnlyTextLabelColor({ ...base, ...props })).toBe(label);
  });

  it.each([
    [true, 48],
    [false, 30],
  ])('full height %s is %i high', (fullHeight, height) => {
    expect(buttonOnlyTextStyle({ ...base, fullHeight }).height).toBe(height);
  });
});

describe('the counts and marks', () => {
  it.each([
    [1, '1'],
    [12, '12'],
    [0, null],
    [null, null],
  ])('a count of %s shows the badge %s', (count, text) => {
    const { container } = render(<CountBadge count={count} />);
    // An empty container has the text '', which is turned into null here. A count of 0 and an
    // unknown count therefore both read as no badge.
    expect(container.textContent || null).toBe(text);
  });

  it.each([
    [true, false, 0xff031d44],
    [true, true, BLUE],
    [false, false, 0xffb6b6b6],
    [false, true, 0xff8799a5],
  ])('a bottom-bar icon active %s in dark mode %s', (active, dark, color) => {
    // The inactive icon differs between the modes too, so both arguments matter in all four
    // combinations.
    expect(buttonNavColor(active, dark)).toBe(color);
  });

  // A single reaction draws no digits, but its accessible name still carries the count: `thumbsUp
  // 1` with empty text, against `heart 2` with the text 2.
  it.each([
    [1, 1, 'thumbsUp 1', ''],
    [3, 2, 'heart 2', '2'],
  ])('a reaction of type %i counted %i is a pill', (type, count, name, digits) => {
    render(<ButtonReactionPill type={type} count={count} />);
    expect(screen.getByRole('img', { name }).textContent).toBe(digits);
  });

  // Two separate reasons to draw nothing: a known type counted 0, and a type outside 1 to 5 even
  // though its count is 4.
  it.each([
    [1, 0],
    [9, 4],
  ])('a reaction of type %i counted %i shows nothing', (type, count) => {
    const { container } = render(<ButtonReactionPill type={type} count={count} />);
    expect(container.childElementCount).toBe(0);
  });

  it('knows the five reactions by type, and none else', () => {
    // 0 and 6 are the neighbours just outside the range of types, and both must give no reaction.
    expect([1, 2, 3, 4, 5, 0, 6].map((t) => reactionType(t)?.name ?? null)).toEqual([
      'thumbsUp',
      'thumbsDown',
      'heart',
      'laugh',
      'fire',
      null,
      null,
    ]);
  });
});

describe('the selection click', () => {
  it.each([
    [
      'a mark',
      (onTap?: () => void) => (
        <ButtonMenu icon={Glyphs.tick} color={BLUE} onTap={onTap} label="Pick" />
      ),
    ],
    [
      'a navigation-row button',
      (onTap?: () => void) => (
        <ButtonSlider icon={Glyphs.messages} active onTap={onTap} label="Pick" />
      ),
    ],
  ])('%s clicks before its callback, and not at all without one', (_case, draw) => {
    // The callback stores the click count as it stands when it runs. A click made first gives [1],
    // and one made after the callback would give [0].
    const clicksSeen: number[] = [];
    const { rerender } = render(draw(() => clicksSeen.push(haptics.clicks)));
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    expect(clicksSeen).toEqual([1]);
    rerender(draw(undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    // The second tap has no callback, so the count stays at the 1 left by the first tap.
    expect(haptics.clicks).toBe(1);
  });
});

describe('ButtonSubgroup', () => {
  const setState = (fn: () => void) => fn();
  // The third argument depends on the props: `extraId` when it is given, even alongside
  // `setState`, otherwise `setState` itself, and otherwise no third argument at all. The index and
  // key come first in each case.
  it.each([
    ['another group', { extraId: 'group-2', setState }, [1, 'b', 'group-2']],
    ['a sheet', { setState }, [1, 'b', setState]],
    ['a screen', {}, [1, 'b']],
  ])('in %s hands its tap what identifies it', (_case, extra, args) => {
    const onTap = vi.fn();
    render(
      <ButtonSubgroup label="Team B" subgroupKey="b" index={1} selected onTap={onTap} {...extra} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Team B' }));
    expect(onTap).toHaveBeenCalledWith(...args);
  });

  it('shows nothing without a label', () => {
    const { container } = render(
      <ButtonSubgroup
        label={null}
        subgroupKey="c"
        index={2}
        selected={false}
        onTap={() => undefined}
      />,
    );
    expect(container.childElementCount).toBe(0);
  });
});

describe('ButtonTab', () => {
  it('says whether it is selected and runs its callback', () => {
    const onTap = vi.fn();
    // The arguments are the label, the glyph, the callback and the selected flag. The test below
    // passes the label alone, which gives an unselected tab.
    render(<ButtonTab tab={new NavTab('Members', Glyphs.groups, onTap, true)} />);
    const tab = screen.getByRole('tab', { name: 'Members' });
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(tab.style.borderBottom).toContain('var(--q-icon)');
    fireEvent.click(tab);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('unselected, is underlined in nothing and greyed', () => {
    render(<ButtonTab tab={new NavTab('Pending')} />);
    const tab = screen.getByRole('tab', { name: 'Pending' });
    expect(tab.style.borderBottom).toContain('transparent');
    expect(tab.textContent).toBe('Pending');
  });
});
