import { cssColor } from '../../../../helpers/themes.ts';
import { MenuDivider } from '../../../../widgets/menuRows.tsx';
import { Glyphs } from '../../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { BookGlyphs } from './bookGlyphs.ts';

const DARK_GREY = cssColor(0xff2d2d2d);
const ICON = cssColor(0xff7d7d7d);

/** Which menu an author line offers: none yet, its author's and admins', or a member's. */
export type AuthorMenuKind = 'none' | 'admin' | 'member';

/** The actions of an author line's menu. */
export interface AuthorMenuActions {
  readonly edit: () => unknown;
  readonly remove: () => unknown;
  readonly report: () => unknown;
}

/**
 * The menu button at the end of a review's or reply's author line and its sheet from the bottom:
 * "Edit" and "Delete" for the author and admins, "Report" for other members; a row's tap closes
 * the sheet (`onPick`) and then runs its action.
 */
export function AuthorMenu({
  menu,
  open,
  label,
  onOpen,
  onPick,
  actions,
}: {
  readonly menu: AuthorMenuKind;
  readonly open: boolean;
  /** The sheet's name, for assistive technology. */
  readonly label: string;
  readonly onOpen: () => void;
  readonly onPick: (action: () => unknown) => void;
  readonly actions: AuthorMenuActions;
}) {
  if (menu === 'none') return null;
  const row = (name: string, glyph: number, action: () => unknown) => (
    <div key={name}>
      <button
        type="button"
        onClick={() => onPick(action)}
        style={{
          display: 'flex',
          gap: 12,
          width: '100%',
          padding: 16,
          background: 'none',
          border: 0,
        }}
      >
        <QIcon glyph={qGlyph(glyph, 24, ICON)} />
        <span style={{ fontSize: 17, color: DARK_GREY }}>{name}</span>
      </button>
      <MenuDivider />
    </div>
  );
  return (
    <>
      <button
        type="button"
        aria-label="More"
        onClick={onOpen}
        style={{ background: 'none', border: 0 }}
      >
        <QIcon glyph={qGlyph(BookGlyphs.menu, 24, ICON)} />
      </button>
      {open && (
        <div
          role="dialog"
          aria-label={label}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1000,
            background: cssColor(0xffffffff),
            borderRadius: '16px 16px 0 0',
          }}
        >
          {menu === 'admin'
            ? [
                row('Edit', Glyphs.edit, actions.edit),
                row('Delete', BookGlyphs.remove, actions.remove),
              ]
            : [row('Report', BookGlyphs.report, actions.report)]}
        </div>
      )}
    </>
  );
}
