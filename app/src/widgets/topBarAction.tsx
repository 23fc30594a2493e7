import type { CSSProperties } from 'react';
import { qSpinner } from '../helpers/spinners.tsx';

/** The look of a top bar's text action ("FINISH", "Post"); the screen gives its colours. */
export const TOP_BAR_ACTION: CSSProperties = {
  border: 0,
  borderRadius: 4,
  padding: '6px 12px',
  marginRight: 8,
  fontSize: 15,
  fontFamily: 'robotoBold',
  cursor: 'pointer',
};

/** A top bar's action while its save runs: a small spinner over the label, which keeps its room. */
export function SavingAction({ label }: { readonly label: string }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <span style={{ ...TOP_BAR_ACTION, color: 'transparent' }}>{label}</span>
      <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {qSpinner}
      </span>
    </span>
  );
}
