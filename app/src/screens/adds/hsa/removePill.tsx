import type { CSSProperties } from 'react';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';

const RED = 0xfff65857;

/**
 * The red outlined pill at the foot of a directory editor that deletes its stored entry, in the
 * room `style` gives it.
 */
export function RemovePill({
  label,
  onTap,
  style,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly style: CSSProperties;
}) {
  return (
    <div style={style}>
      <ButtonOnlyText label={label} onTap={onTap} color={RED} fullHeight outlined pill />
    </div>
  );
}
