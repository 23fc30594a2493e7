import type { ReactNode } from 'react';
import { dividerBorder, modeCss } from '../../../../helpers/themes.ts';
import { ButtonMenu } from '../../../../widgets/buttons.tsx';
import { Glyphs } from '../../../../widgets/glyphs.ts';
import { TextK } from '../../../../widgets/textK.tsx';

/**
 * One row of a book club's picker: its picture, its name and, at the right, the selector, blue
 * and ticked for the current choice. A tap anywhere on the row, the selector's included (its tap
 * reaches the row), picks it once.
 */
export function PickerRow({
  leading,
  name,
  chosen,
  onPick,
}: {
  readonly leading: ReactNode;
  readonly name: string;
  readonly chosen: boolean;
  readonly onPick: () => void;
}) {
  const border = dividerBorder();
  return (
    <div
      role="listitem"
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 12px',
        borderBottom: `${border.width}px solid ${border.color}`,
        cursor: 'pointer',
      }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={name}
          style={{ fontFamily: 'roboto', fontSize: 16, color: modeCss.textColor }}
        />
      </div>
      <ButtonMenu
        role="radio"
        checked={chosen}
        label={name}
        icon={chosen ? Glyphs.tick : Glyphs.markOff}
        color={chosen ? 0xff3a99fe : 0xffb6b6b6}
      />
    </div>
  );
}
