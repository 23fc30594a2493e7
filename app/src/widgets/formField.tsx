import { useId, type ClipboardEvent, type CSSProperties, type ReactNode } from 'react';
import { cutToCharacters } from '../helpers/characters.ts';
import { cssColor, fontCss, type KeyboardAppearance, modeCss } from '../helpers/themes.ts';

export interface FormFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string | null;
  /** Typing stops at this many user-perceived characters. */
  readonly maxCharacters?: number;
  readonly type?: 'text' | 'email' | 'password';
  readonly autoComplete?: string;
  readonly autoCapitalize?: 'none' | 'words';
  /** The keyboard offered: digits for a number, the dial pad for a phone. */
  readonly inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  /** Typing stops at this many UTF-16 code units (a phone number's cap). */
  readonly maxLength?: number;
  /** Shown but not typed into, such as a field a picker fills. */
  readonly readOnly?: boolean;
  /** False for a field whose text must not leave it (a password). */
  readonly allowCopy?: boolean;
  readonly keyboardAppearance?: KeyboardAppearance;
  /** Drawn at the field's end, e.g. a word that shows the password. */
  readonly suffix?: ReactNode;
  readonly name?: string;
}

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  borderBottom: `1px solid ${cssColor(0xffb6b6b6)}`,
};
/** The look of a form's text input and of the message under it, for the forms' fields. */
export const FIELD_INPUT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '12px 0 8px',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 16,
  ...fontCss('roboto'),
};
export const FIELD_ERROR: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 12,
  color: cssColor(0xffd32f2f),
};

const refuse = (e: ClipboardEvent) => e.preventDefault();

/** One line of a form: the input with its hint, an optional end word, and the error under it. */
export function FormField(props: FormFieldProps) {
  const errorId = useId();
  const { hint, value, onChange, error, maxCharacters, type = 'text', allowCopy = true } = props;
  return (
    <div style={{ marginBottom: 8 }}>
      <div style={ROW}>
        <input
          style={{ ...FIELD_INPUT, colorScheme: props.keyboardAppearance }}
          aria-label={hint}
          placeholder={hint}
          name={props.name}
          type={type}
          value={value}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          inputMode={props.inputMode}
          readOnly={props.readOnly}
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onCopy={allowCopy ? undefined : refuse}
          onCut={allowCopy ? undefined : refuse}
          onChange={(e) =>
            onChange(
              maxCharacters === undefined
                ? e.target.value.slice(0, props.maxLength)
                : cutToCharacters(e.target.value, maxCharacters),
            )
          }
        />
        {props.suffix}
      </div>
      {error && (
        <p id={errorId} role="alert" style={FIELD_ERROR}>
          {error}
        </p>
      )}
    </div>
  );
}

/** The e-mail line of the account forms, which the browser may fill from the addresses it keeps. */
export function EmailField(props: Omit<FormFieldProps, 'hint' | 'name' | 'type' | 'autoComplete'>) {
  return <FormField hint="Email" name="email" type="email" autoComplete="email" {...props} />;
}

const SHOW_WORD: CSSProperties = {
  color: modeCss.secondaryTextColor,
  fontSize: 16,
  background: 'none',
  border: 0,
  cursor: 'pointer',
};

export interface NewPasswordFieldProps extends Omit<
  FormFieldProps,
  'name' | 'type' | 'autoComplete' | 'allowCopy' | 'suffix'
> {
  /** Whether the text is drawn as dots; the end word says what a tap does. */
  readonly hidden: boolean;
  readonly onToggleHidden: () => void;
}

/**
 * The line where a new password is chosen: its text never leaves the field, the browser may offer
 * one of its own, and "Show" or "Hide" at its end makes it readable or hides it again.
 */
export function NewPasswordField({ hidden, onToggleHidden, ...props }: NewPasswordFieldProps) {
  return (
    <FormField
      {...props}
      name="password"
      type={hidden ? 'password' : 'text'}
      autoComplete="new-password"
      allowCopy={false}
      suffix={
        <button type="button" style={SHOW_WORD} onClick={onToggleHidden}>
          {hidden ? 'Show' : 'Hide'}
        </button>
      }
    />
  );
}
