/*
 * Checks the rows that menus and settings are built from, along with the crosspost line and the
 * calendar headings. A row is drawn inside a navigator and then tapped, and the test looks at the
 * callback it ran or the dialog it opened. Several rows have a second target inside them, such as
 * an information icon or a check mark, so many tests count calls to show that one tap is not
 * answered twice. The rows take their values from props, and the callbacks merely ask for a
 * change.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import type { RecordedDialog } from '../../src/helpers/recordingOverlays.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { RecordingHaptics, installHaptics } from '../../src/platform/device/haptics.ts';
import { CalendarMonthHeader, CalendarYearHeader } from '../../src/widgets/calendarHeaders.tsx';
import { CrosspostLine, crosspostNames } from '../../src/widgets/crosspostLine.tsx';
import {
  MenuCheckbox,
  MenuCheckboxStyled,
  MenuHeader,
  MenuItem,
  MenuRadio,
  MenuSwitch,
} from '../../src/widgets/menuRows.tsx';
import { clearOverlays, openDialog } from '../support/shell.ts';

let navigator: StackNavigator;

beforeEach(() => {
  navigator = new StackNavigator('Settings');
  installHaptics(new RecordingHaptics());
});
afterEach(() => {
  clearOverlays();
  cleanup();
});

const draw = (row: ReactNode) =>
  render(<NavigatorContext value={navigator}>{row}</NavigatorContext>);

describe('the information icon', () => {
  // The row's own title is not borrowed when the info title is left out, unlike in the switch row
  // below.
  it('of a row with an info body and no info title opens the body under an empty title, not the row', async () => {
    const onTap = vi.fn();
    draw(<MenuItem title="Subgroups" infoBody="Up to six." onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'More information' }));
    const dialog = (await openDialog()) as RecordedDialog;
    expect(dialog.request).toMatchObject({
      kind: 'singleAction',
      title: '',
      body: 'Up to six.',
      button: 'GOT IT',
    });
    // The icon lies inside the tappable row, so its click must not go on to the row.
    expect(onTap).not.toHaveBeenCalled();
  });

  it("of a switch row takes the row's title", async () => {
    draw(
      <MenuSwitch
        title="Admin"
        info="Full posting permissions."
        switchValue
        onChanged={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More information' }));
    expect(((await openDialog()) as RecordedDialog).request).toMatchObject({
      title: 'Admin',
      body: 'Full posting permissions.',
    });
  });

  // Empty texts count the same as missing ones, so no icon is drawn that would open an empty
  // dialog.
  it('is not there without an info text', () => {
    draw(<MenuItem title="Rules" infoTitle="" infoBody="" onTap={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'More information' })).toBeNull();
  });
});

describe('MenuItem', () => {
  // A tap on the hint and the Enter key on the row each run the callback once, which makes two.
  it('runs its callback wherever the row is tapped', () => {
    const onTap = vi.fn();
    draw(<MenuItem title="Notifications" hint="On" onTap={onTap} />);
    fireEvent.click(screen.getByText('On'));
    fireEvent.keyDown(screen.getByRole('button', { name: /Notifications/ }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('with no chevron and nothing at its end ends with its title', () => {
    draw(<MenuItem title="Help" hideChevron onTap={() => undefined} />);
    const row = screen.getByRole('button', { name: 'Help' });
    // The last child is the title itself, so no empty element is left behind at the row's end.
    expect(row.lastElementChild?.textContent).toBe('Help');
  });
});

describe('subtitles', () => {
  // Counts over the whole document, which is why the first row has to be cleaned up before the
  // second is drawn.
  const subtitleLines = () => document.querySelectorAll('[data-subtitle]').length;
  it('an empty one keeps its line under a switch, and none under an item', () => {
    draw(
      <MenuSwitch title="Lock Form" subtitle="" switchValue={false} onChanged={() => undefined} />,
    );
    expect(subtitleLines()).toBe(1);
    cleanup();
    draw(<MenuItem title="Lock Form" subtitle="" onTap={() => undefined} />);
    expect(subtitleLines()).toBe(0);
  });
});

describe('the marks', () => {
  // The group value is 1, so Album (1) is checked and Standard (0) is not. The four taps go to
  // Album's mark, Standard's mark, Standard's text and Album's subtitle, giving 1, 0, 0, 1. Album
  // reports its value even though it is already selected, and a mark whose tap also reached the
  // row would add a fifth call.
  it('a radio passes its own value, selected or not, from its mark or its text, once a tap', () => {
    const onTap = vi.fn();
    draw(
      <>
        <MenuRadio title="Standard" leading={false} value={0} groupValue={1} onTap={onTap} />
        <MenuRadio
          title="Album"
          subtitle="Only you add to it"
          leading
          value={1}
          groupValue={1}
          onTap={onTap}
        />
      </>,
    );
    const [standard, album] = screen.getAllByRole('radio');
    expect([standard?.getAttribute('aria-checked'), album?.getAttribute('aria-checked')]).toEqual([
      'false',
      'true',
    ]);
    fireEvent.click(album as Element);
    fireEvent.click(standard as Element);
    fireEvent.click(screen.getByText('Standard'));
    fireEvent.click(screen.getByText('Only you add to it'));
    expect(onTap.mock.calls).toEqual([[1], [0], [0], [1]]);
  });

  // The two kinds share one test: a tap on the text brings the count to 1 and a tap on the mark to
  // 2. A mark that answered together with its row would make it 3.
  it.each([
    [
      'square',
      (onTap: () => void) => <MenuCheckbox title="Final Score" checked leading onTap={onTap} />,
    ],
    [
      'round',
      (onTap: () => void) => (
        <MenuCheckboxStyled title="Final Score" checked={false} onTap={onTap} />
      ),
    ],
  ])('a %s check box answers a tap on its mark and on its text, once each', (_case, row) => {
    const onTap = vi.fn();
    draw(row(onTap));
    fireEvent.click(screen.getByText('Final Score'));
    expect(onTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Final Score' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a switch asks for the other position and shows the one it is given', () => {
    const onChanged = vi.fn();
    draw(<MenuSwitch title="Lock Form" switchValue={false} onChanged={onChanged} />);
    const toggle = document.querySelector('ion-toggle') as HTMLIonToggleElement;
    // The element is moved and its event sent by hand, as a tap would do. The switchValue prop
    // stays false, so the row has to put the toggle back after asking for true. Otherwise it would
    // show a position its owner never accepted.
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(toggle.checked).toBe(false);
  });
});

// Without a colour the header is transparent. The leading ff of the number does not appear in the
// CSS colour, which is made of the remaining six digits.
it.each([
  [undefined, 'transparent'],
  [0xfff4f4f4, '#f4f4f4'],
])('a header in colour %s has the background %s', (color, background) => {
  draw(<MenuHeader title="Subgroups" color={color} />);
  expect(screen.getByRole('heading', { name: 'Subgroups' }).style.background).toBe(background);
});

describe('CrosspostLine', () => {
  // The names are joined with a comma and a space in the order of the groups, and no groups give
  // an empty text.
  it.each([
    ['none', {}, ''],
    ['one', { g1: { name: 'Hawks' } }, 'Hawks'],
    [
      'three',
      { g1: { name: 'Hawks' }, g2: { name: 'Eagles' }, g3: { name: 'Owls' } },
      'Hawks, Eagles, Owls',
    ],
  ])('names %s chosen group(s)', (_case, groups, names) => {
    expect(crosspostNames(groups)).toBe(names);
  });

  it('offers the choice on its text and its icon until groups are chosen, then only clears', () => {
    const onChoose = vi.fn();
    const onClear = vi.fn();
    const { rerender } = render(
      <CrosspostLine crossposting={false} groups={{}} onChoose={onChoose} onClear={onClear} />,
    );
    fireEvent.click(screen.getByText('Crosspost to Sister Groups'));
    fireEvent.click(screen.getByRole('button', { name: 'Choose sister groups' }));
    expect(onChoose).toHaveBeenCalledTimes(2);

    // The chosen groups arrive as new props on the same line, since the choice is kept by the
    // caller.
    rerender(
      <CrosspostLine
        crossposting
        groups={{ g1: { name: 'Hawks' } }}
        onChoose={onChoose}
        onClear={onClear}
      />,
    );
    expect(screen.getByText('Also publishing to:')).toBeTruthy();
    fireEvent.click(screen.getByText('Hawks'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear the sister groups' }));
    // The two choosing taps from before still stand at 2. Of the last two taps, on the name and on
    // the clear button, neither chooses again and together they clear once.
    expect([onChoose.mock.calls.length, onClear.mock.calls.length]).toEqual([2, 1]);
  });
});

it('heads a month and a year of events by the post of 3 March 2021', () => {
  const post = new Topics();
  // The date is given as text, so fromJson has to turn it into a date before the headers can read
  // it. The year header shows the year alone, and the month header adds the month's name.
  post.fromJson({ calendarDate: '2021-03-03T12:00:00' });
  render(
    <>
      <CalendarYearHeader post={post} />
      <CalendarMonthHeader post={post} />
    </>,
  );
  expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['2021', 'March 2021']);
});
