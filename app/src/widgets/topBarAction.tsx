import { useEffect, useState, type CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import { qSpinner, qSpinnerSmall } from '../helpers/spinners.tsx';
import { cssColor, fillCss } from '../helpers/themes.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';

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

/**
 * A form's top-bar action ("Post", "SAVE"): green and acting while the form's last word was that
 * it may be submitted, grey and inert while it was not or has not spoken yet, a spinner while
 * saving.
 */
export function SubmitAction({
  label,
  saving,
  canSubmit,
  onSubmit,
}: {
  readonly label: string;
  readonly saving: boolean;
  readonly canSubmit: Observable<boolean>;
  readonly onSubmit: () => void;
}) {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    const subscription = canSubmit.subscribe(setAllowed);
    return () => subscription.unsubscribe();
  }, [canSubmit]);
  if (saving) return <SavingAction label={label} />;
  return (
    <button
      type="button"
      disabled={!allowed}
      style={{
        ...TOP_BAR_ACTION,
        background: fillCss(allowed ? 0xff297e11 : 0xffb6b6b6),
        color: cssColor(0xffffffff),
      }}
      onClick={allowed ? onSubmit : undefined}
    >
      {label}
    </button>
  );
}

/** A top bar's green "SAVE" pill, or the small spinner in its place while the save runs. */
export function SaveAction({
  saving,
  onSave,
  label = 'SAVE',
}: {
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly label?: string;
}) {
  if (saving)
    return (
      <span style={{ display: 'grid', placeItems: 'center', width: 30, height: 30 }}>
        {qSpinnerSmall}
      </span>
    );
  return (
    // As wide as its label needs, never narrower than 80: a long title must not squeeze it.
    <span style={{ display: 'block', minWidth: 80, marginRight: 8, flexShrink: 0 }}>
      <ButtonOnlyText label={label} onTap={onSave} pill />
    </span>
  );
}
