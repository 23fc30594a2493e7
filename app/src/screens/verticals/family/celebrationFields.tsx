/*
 * Draws the form controls of a celebration: a labelled text field and a choice among the
 * celebration kinds. Both are controlled by the caller: the value comes in as a prop, a change
 * goes out through a callback, and nothing is kept here between renders. The text is shortened
 * before it is handed out, and the menu turns its string value back into a numeric kind, so the
 * caller receives values already in the form it stores.
 */
import { useId } from 'react';
import { countCharacters, cutToCharacters } from '../../../helpers/characters.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { FIELD_ERROR, FIELD_INPUT } from '../../../widgets/formField.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { celebrationTypes, type CelebrationKind } from './celebrationTypes.ts';

/**
 * One text field of the celebration editor: its label, the input (a box of lines for long
 * text), the characters used against its cap, and the check's message under it.
 */
export function CelebrationField({
  label,
  hint,
  value,
  error,
  maxCharacters,
  counter = false,
  multiline = false,
  autoCapitalize = 'sentences',
  onChange,
}: {
  readonly label?: string;
  readonly hint: string;
  readonly value: string;
  /**
   * Null, like an empty text, counts as no error: the message, the red state for screen readers
   * and the link between them all go together.
   */
  readonly error: string | null;
  /** Typing stops at this many user-perceived characters. */
  readonly maxCharacters: number;
  /**
   * Shows the count only; the cap holds whether or not the counter is drawn.
   */
  readonly counter?: boolean;
  readonly multiline?: boolean;
  readonly autoCapitalize?: 'words' | 'sentences';
  readonly onChange: (text: string) => void;
}) {
  // Ties the message to the input through aria-describedby; useId keeps it distinct when several
  // fields stand on one page.
  const errorId = useId();
  // Shared by the textarea and the input, so that both branches cut, label and report errors
  // alike.
  const common = {
    'aria-label': label ?? hint,
    placeholder: hint,
    value,
    autoCapitalize,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    // The cut comes before the caller sees the text. With a cap of 5, pasting "abcdef" hands on
    // "abcde", and the input shows that once the caller passes it back as value.
    onChange: (e: { target: { value: string } }) =>
      onChange(cutToCharacters(e.target.value, maxCharacters)),
  };
  const line = `1px solid ${cssColor(Palette.grey)}`;
  return (
    <div style={{ marginBottom: 8 }}>
      {label && <div style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>{label}</div>}
      {multiline ? (
        <textarea
          {...common}
          spellCheck
          rows={4}
          style={{ ...FIELD_INPUT, width: '100%', resize: 'vertical', borderBottom: line }}
        />
      ) : (
        <input
          {...common}
          type="text"
          autoCorrect="off"
          style={{ ...FIELD_INPUT, width: '100%', borderBottom: line }}
        />
      )}
      {counter && (
        <div style={{ textAlign: 'right', fontSize: 11, color: modeCss.secondaryTextColor }}>
          {`${countCharacters(value)}/${maxCharacters}`}
        </div>
      )}
      {error && (
        <p id={errorId} role="alert" style={FIELD_ERROR}>
          {error}
        </p>
      )}
    </div>
  );
}

/** "Celebration Type": the chosen kind's name, and a menu of the four kinds in key order. */
export function CelebrationTypeMenu({
  value,
  shown,
  kinds,
  onChoose,
}: {
  readonly value: CelebrationKind | null;
  /**
   * Text of the blank option, which exists only while no kind is chosen; after a choice it can't
   * be picked again.
   */
  readonly shown: string;
  readonly kinds: readonly CelebrationKind[];
  readonly onChoose: (kind: CelebrationKind) => void;
}) {
  return (
    <label style={{ display: 'grid', gap: 2, borderBottom: `1px solid ${cssColor(Palette.grey)}` }}>
      <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>Celebration Type</span>
      <select
        aria-label="Celebration Type"
        value={value === null ? '' : String(value)}
        onChange={(e) => {
          // Option values are strings, while kinds are numbers, so the choice is looked up by its
          // text: "3" finds 3. The blank option's "" matches no kind and is dropped.
          const kind = kinds.find((k) => String(k) === e.target.value);
          if (kind !== undefined) onChoose(kind);
        }}
        style={{ ...FIELD_INPUT, appearance: 'auto' }}
      >
        {value === null && <option value="">{shown}</option>}
        {kinds.map((k) => (
          <option key={k} value={String(k)}>
            {celebrationTypes[k].name}
          </option>
        ))}
      </select>
    </label>
  );
}
