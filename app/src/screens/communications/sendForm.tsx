import { useId, type ReactNode } from 'react';
import { dismissKeyboard } from '../../functions/global/keyboard.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { modeCss } from '../../helpers/themes.ts';
import { ButtonSubgroup } from '../../widgets/buttons.tsx';
import { CrosspostLine } from '../../widgets/crosspostLine.tsx';
import { FIELD_ERROR, FIELD_INPUT } from '../../widgets/formField.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TOP_BAR_ACTION } from '../../widgets/topBarAction.tsx';
import { ClosablePage } from '../menus/closablePage.tsx';
import type { CommunicationFormState } from './audience.ts';

/**
 * The frame of a send screen: the close icon, which leaves with nothing, the title over the
 * group's name, and the send control at the right. A tap beside the fields hides the keyboard.
 */
export function CommunicationPage({
  title,
  state,
  action,
  children,
}: {
  readonly title: string;
  readonly state: CommunicationFormState;
  readonly action?: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <ClosablePage
      title={title}
      subtitle={state.group.name}
      onClose={() => state._goBack()}
      end={action}
      background={modeCss.bgColor}
    >
      <div
        style={{ padding: 16, minHeight: '100%', boxSizing: 'border-box' }}
        onClick={(e) => {
          if (e.target === e.currentTarget) dismissKeyboard();
        }}
      >
        {children}
      </div>
    </ClosablePage>
  );
}

/** The bold heading over a send form. */
export function FormHeading({ text }: { readonly text: string }) {
  return (
    <h2 style={{ margin: '0 0 12px' }}>
      <TextK
        text={text}
        style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 17 }}
      />
    </h2>
  );
}

/**
 * The "SEND" of a send screen: a green pill that sends, a grey one that does nothing, the small
 * spinner over a blank label while sending, or the blank label alone while it must not be used.
 */
export function SendControl({
  mode,
  onSend,
}: {
  readonly mode: 'ready' | 'disabled' | 'sending' | 'blank';
  readonly onSend: () => void;
}) {
  if (mode === 'sending' || mode === 'blank')
    return (
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <span aria-hidden style={{ ...TOP_BAR_ACTION, color: 'transparent' }}>
          SEND
        </span>
        {mode === 'sending' && (
          <span
            role="status"
            aria-label="Sending"
            style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            {qSpinnerSmall}
          </span>
        )}
      </span>
    );
  const ready = mode === 'ready';
  return (
    <button
      type="button"
      disabled={!ready}
      onClick={ready ? onSend : undefined}
      style={{
        ...TOP_BAR_ACTION,
        borderRadius: 30,
        background: ready ? '#297e11' : '#b6b6b6',
        color: '#ffffff',
      }}
    >
      SEND
    </button>
  );
}

/**
 * A labelled text field of a send form, one line or growing with its text, its error under it.
 * Typing stops at `maxLength` UTF-16 code units, a little past the limit the check reports.
 */
export function MessageField({
  label,
  value,
  onChange,
  error,
  maxLength,
  multiline = false,
  autoFocus = false,
  maxRows,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | null;
  readonly maxLength: number;
  readonly multiline?: boolean;
  readonly autoFocus?: boolean;
  /** A multi-line field grows with its text up to this many lines, then scrolls. */
  readonly maxRows?: number;
}) {
  const errorId = useId();
  const shared = {
    'aria-label': label,
    placeholder: label,
    value,
    maxLength,
    autoFocus,
    autoCapitalize: 'sentences',
    'aria-invalid': error !== null ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    style: {
      ...FIELD_INPUT,
      width: '100%',
      resize: 'none' as const,
      fieldSizing: 'content' as const,
      maxHeight: maxRows ? `${maxRows * 1.4}em` : undefined,
    },
  };
  return (
    <div style={{ marginBottom: 16, borderBottom: '1px solid #b6b6b6' }}>
      {multiline ? (
        <textarea {...shared} rows={1} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...shared} type="text" onChange={(e) => onChange(e.target.value)} />
      )}
      {error ? (
        <p id={errorId} style={FIELD_ERROR}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The subgroup chips of the form, then the sister groups' line where the owner has some. */
export function AudienceSection({ state }: { readonly state: CommunicationFormState }) {
  const chips = state.subGroups();
  return (
    <>
      {chips.length > 0 && (
        <div
          role="group"
          aria-label="Subgroups"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '16px 0' }}
        >
          {chips.map((chip) => (
            <ButtonSubgroup
              key={chip.letter}
              label={chip.name}
              subgroupKey={chip.letter}
              selected={chip.chosen}
              index={chip.index}
              onTap={(index, letter) => state._toggleSubgroups(index, letter)}
            />
          ))}
        </div>
      )}
      {state.offersCrossPosting && (
        <CrosspostLine
          crossposting={state.crossPosting}
          groups={Object.fromEntries(
            [...state.sisterGroups].map(([id, entry]) => [id, { name: entry.name }]),
          )}
          onChoose={() => void state._crossPostModal()}
          onClear={() => state._removeCrosspost()}
        />
      )}
    </>
  );
}
