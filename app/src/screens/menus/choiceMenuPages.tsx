/*
 * Draws the post form's choice pages, all from one component fed by a `ChoiceMenu`. Each exported
 * page turns its route arguments into that data, and `ChoicePage` draws the rows as mark rows or
 * radio rows. A tap goes through `_submitStatus`, which closes the page with the row's value once
 * the menu accepts it. The close icon pops without a value, so the opener must tell 0 or false,
 * which are real choices, from no answer.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider, MenuRadio } from '../../widgets/menuRows.tsx';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import {
  eventStatusMenu,
  feedDisplayMenu,
  gameSiteMenu,
  gameTeamMenu,
  gameTypeMenu,
  rsvpStatusMenu,
  updateTimestampMenu,
  type ChoiceMenu,
  type MenuRow,
  type MenuValue,
} from './choiceMenus.ts';
import { ClosablePage } from './closablePage.tsx';

/** Closes the page with the tapped value when the menu takes it; a value it refuses is ignored. */
export function _submitStatus(context: NavContext, menu: ChoiceMenu, value: MenuValue): boolean {
  // The page stays open on a refusal, and the result tells the caller whether it closed.
  if (!menu.accepts(value)) return false;
  context.pop(value);
  return true;
}

/**
 * The button carries the radio role, checked state and label itself, so the choice does not depend
 * on the icon alone.
 */
function MarkRow({ row, onTap }: { readonly row: MenuRow; readonly onTap: () => void }) {
  return (
    <>
      <button
        type="button"
        role="radio"
        aria-checked={row.chosen}
        aria-label={row.label}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          minHeight: 56,
          padding: '0 12px 0 16px',
          background: 'none',
          border: 0,
          cursor: 'pointer',
        }}
      >
        <TextK text={row.label} style={{ fontSize: 16, color: modeCss.textColor }} />
        <QIcon
          glyph={qGlyph(
            row.chosen ? Glyphs.tick : Glyphs.markOff,
            26,
            cssColor(row.chosen ? Palette.blue : Palette.grey),
          )}
        />
      </button>
      <MenuDivider />
    </>
  );
}

/** A choice page: its rows, and the close icon that leaves with no value. */
function ChoicePage({ menu }: { readonly menu: ChoiceMenu }) {
  const context = useNavigator();
  const submit = (value: MenuValue) => _submitStatus(context, menu, value);
  // The radio rows stand for numbers; a yes/no menu's rows stand for 0 and 1.
  const asNumber = (value: MenuValue) => (typeof value === 'boolean' ? Number(value) : value);
  // Null when the stored value has no row. The radio group then gets NaN, which equals no number;
  // a fallback of 0 would mark "No" or "Feed & Calendar" as chosen.
  const chosen = menu.rows.find((r) => r.chosen);
  return (
    <ClosablePage title={menu.title} onClose={() => void context.pop()}>
      <div role="radiogroup" aria-label={menu.title}>
        {menu.rows.map((row) =>
          menu.look === 'mark' ? (
            <MarkRow key={String(row.value)} row={row} onTap={() => submit(row.value)} />
          ) : (
            <div key={String(row.value)}>
              <MenuRadio
                title={row.label}
                subtitle={row.subtitle ?? null}
                leading={false}
                value={Number(asNumber(row.value))}
                groupValue={chosen ? Number(asNumber(chosen.value)) : Number.NaN}
                onTap={() => submit(row.value)}
              />
              <MenuDivider />
            </div>
          ),
        )}
      </div>
    </ClosablePage>
  );
}

/**
 * A null status marks no row.
 */
export function EventStatusMenu({ status }: ScreenArgs['EventStatusMenu']) {
  return <ChoicePage menu={eventStatusMenu(status)} />;
}

/**
 * The roster row is present only when `sidebars.roster` is true; a post that requires its roster
 * is otherwise marked as "Required for All Members".
 */
export function RsvpStatusMenu({ post, sidebars }: ScreenArgs['RsvpStatusMenu']) {
  return <ChoicePage menu={rsvpStatusMenu(post, sidebars)} />;
}

export function FeedDisplayMenu({ post }: ScreenArgs['FeedDisplayMenu']) {
  return <ChoicePage menu={feedDisplayMenu(post)} />;
}

/**
 * Venue code 0 has no row, so a contest with that code opens with nothing marked.
 */
export function GameSiteMenu({ site }: ScreenArgs['GameSiteMenu']) {
  return <ChoicePage menu={gameSiteMenu(site)} />;
}

export function GameTypeMenu({ type }: ScreenArgs['GameTypeMenu']) {
  return <ChoicePage menu={gameTypeMenu(type)} />;
}

/**
 * Pops the sub-team's letter, a string, where the status, venue and type pages pop a number.
 */
export function GameTeamMenu({ choices, group }: ScreenArgs['GameTeamMenu']) {
  return <ChoicePage menu={gameTeamMenu(choices, group)} />;
}

/**
 * Pops a boolean: the 0 and 1 serve only to draw the radios, while the tap submits the row's own
 * true or false, which is what `accepts` checks.
 */
export function UpdateTimestampMenu({ current }: ScreenArgs['UpdateTimestampMenu']) {
  return <ChoicePage menu={updateTimestampMenu(current)} />;
}
