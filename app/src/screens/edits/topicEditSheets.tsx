import type { CSSProperties } from 'react';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { cssColor } from '../../helpers/themes.ts';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';

/** One row of an editor's sheet: its label, its glyph, and whether it is drawn on grey. */
export interface SheetRow<L extends string> {
  readonly label: L;
  readonly icon: number;
  readonly shaded?: boolean;
}

/**
 * The rows of one of the post editor's sheets. A tap closes the sheet with the row's label; the
 * editor runs the row's action once the sheet has gone.
 */
export function EditorSheet<L extends string>({
  name,
  rows,
}: {
  readonly name: string;
  readonly rows: readonly SheetRow<L>[];
}) {
  const route = useModalRoute();
  return (
    <div role="menu" aria-label={name}>
      {rows.map((row) => (
        <div key={row.label}>
          <button
            type="button"
            role="menuitem"
            style={{
              ...ROW,
              background: row.shaded ? cssColor(0xfff4f4f4) : 'transparent',
            }}
            onClick={() => route.pop(row.label)}
          >
            <QIcon glyph={qGlyph(row.icon, 24, 'currentColor')} />
            <span style={{ fontSize: 17 }}>{row.label}</span>
          </button>
          <MenuDivider />
        </div>
      ))}
    </div>
  );
}

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  height: 48,
  padding: '0 16px',
  border: 0,
  color: 'inherit',
  cursor: 'pointer',
};
