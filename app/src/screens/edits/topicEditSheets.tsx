import { useModalRoute } from '../../framework/modalRoute.ts';
import { MenuDivider, SheetRowButton } from '../../widgets/menuRows.tsx';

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
    <div role="menu" aria-label={name} className="qm-sheet-panel">
      {rows.map((row) => (
        <div key={row.label}>
          <SheetRowButton
            label={row.label}
            icon={row.icon}
            shaded={row.shaded}
            onTap={() => route.pop(row.label)}
          />
          <MenuDivider />
        </div>
      ))}
    </div>
  );
}
