/*
 * Draws the controls of a profile form: a typed line, a read-only line that opens a picker, a
 * growing about box and a photo button. No component here keeps the form's data: values and errors
 * come in as props and each edit goes out through a callback, so the parent has to pass the new
 * value back before it shows. Typed text is cut to its maximum before the callback runs, so the
 * parent is handed the shortened text. An error is drawn under its control and tied to it by a
 * generated id.
 */
import { useId, type CSSProperties, type HTMLAttributes } from 'react';
import { cutToCharacters } from '../../helpers/characters.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { FIELD_ERROR, FIELD_INPUT } from '../../widgets/formField.tsx';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';

const LABEL: CSSProperties = { fontSize: 12, color: modeCss.secondaryTextColor };
/**
 * The shared input style is spread first, so the width, padding and bottom line given here win
 * over it. With border-box, padding and borders count inside the 100% width; the about box relies
 * on that when it adds 8 pixels of padding and a full border.
 */
const INPUT: CSSProperties = {
  ...FIELD_INPUT,
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 0',
  borderBottom: `1px solid ${cssColor(0xffb6b6b6)}`,
};
const ERROR: CSSProperties = { ...FIELD_ERROR, display: 'block' };
/**
 * minWidth 0 lets a field placed in a flex row shrink below its input's natural width instead of
 * pushing its neighbour out.
 */
const FIELD: CSSProperties = { display: 'block', flex: 1, minWidth: 0, margin: '8px 0' };

export interface ProfileTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Undefined, null and an empty string all count as no error: no message is drawn and the input
   * is not marked invalid.
   */
  readonly error?: string | null;
  /** Typing stops at this many characters. */
  readonly maxCharacters: number;
  readonly hint?: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly type?: 'text' | 'email' | 'tel' | 'url';
  readonly autoCapitalize?: 'none' | 'words' | 'sentences';
  readonly autoCorrect?: boolean;
  /** Drawn in bold before the text, such as "@" before a handle. */
  readonly prefix?: string;
}

/** One labelled line of the profile form, its check's message under it. */
export function ProfileTextField(props: ProfileTextFieldProps) {
  // An id per mounted field, so that two fields on one page never point aria-describedby at the
  // same message.
  const errorId = useId();
  const { label, value, onChange, error, maxCharacters, prefix } = props;
  return (
    <label style={FIELD}>
      <span style={LABEL}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
        {prefix ? <b aria-hidden="true">{prefix}</b> : null}
        <input
          style={INPUT}
          value={value}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          placeholder={props.hint}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect={props.autoCorrect ? 'on' : 'off'}
          spellCheck={props.autoCorrect === true}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(cutToCharacters(e.target.value, maxCharacters))}
        />
      </span>
      {error ? (
        <span id={errorId} role="alert" style={ERROR}>
          {error}
        </span>
      ) : null}
    </label>
  );
}

/** A field that is not typed into: a tap opens its picker. */
export function ProfilePickerField(props: {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
}) {
  return (
    <label style={FIELD}>
      <span style={LABEL}>{props.label}</span>
      <input
        style={{ ...INPUT, cursor: 'pointer' }}
        value={props.value}
        readOnly
        onClick={props.onTap}
        onKeyDown={(e) => {
          // A read-only text input fires no click for Enter or the space bar, so without this the
          // picker could not be opened from a keyboard.
          if (e.key === 'Enter' || e.key === ' ') props.onTap();
        }}
      />
    </label>
  );
}

/** The about box: an outlined text of one to six lines. */
export function ProfileAbout(props: {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | null;
  readonly maxCharacters: number;
}) {
  const errorId = useId();
  // Rows follow the line breaks, held between 1 and 6: "a\nb\nc" gives 3, an empty text gives 1,
  // and ten lines give 6 with the rest scrolling. A long paragraph that merely wraps still counts
  // as one row.
  const lines = Math.min(6, Math.max(1, props.value.split('\n').length));
  return (
    <label style={FIELD}>
      <span style={LABEL}>{props.label}</span>
      <textarea
        value={props.value}
        rows={lines}
        placeholder={props.hint}
        autoCapitalize="sentences"
        aria-invalid={props.error ? true : undefined}
        aria-describedby={props.error ? errorId : undefined}
        style={{
          ...INPUT,
          border: `1px solid ${cssColor(0xffb6b6b6)}`,
          borderRadius: 4,
          padding: 8,
          resize: 'none',
        }}
        onChange={(e) => props.onChange(cutToCharacters(e.target.value, props.maxCharacters))}
      />
      {props.error ? (
        <span id={errorId} role="alert" style={ERROR}>
          {props.error}
        </span>
      ) : null}
    </label>
  );
}

/**
 * One diameter for the empty circle, the picked picture and the avatar, so the form below does not
 * move when one replaces another.
 */
const PHOTO_SIZE = 100;
const CLOSE_GLYPH = 59433;
const ADD_PHOTO_GLYPH = 59631;

/**
 * The profile's photo, centred: the picture picked during this visit, else the stored address,
 * else the initials; a badge at its foot says what a tap does (remove, or add a photo). While the
 * stored address is not known yet, an empty circle keeps its place.
 */
export function ProfilePhoto(props: {
  readonly pickedUrl: string | null;
  readonly avatarURL: string | null;
  readonly name: string;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}) {
  const { pickedUrl, avatarURL, name } = props;
  const circle: CSSProperties = { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: '50%' };
  // Only null means the address is not known; an empty string is a known lack of a photo and goes
  // on to the initials. No button is drawn here, so a tap can neither pick nor remove before the
  // answer is in.
  if (avatarURL === null && pickedUrl === null)
    return <div aria-hidden="true" style={{ ...circle, margin: '16px auto' }} />;
  // This one flag sets the label, the tap and the badge, so they cannot disagree. With nothing
  // picked and avatarURL '' it is false and a tap calls onPick; with a picked picture or a filled
  // address it is true and a tap calls onRemove.
  const hasPhoto = pickedUrl !== null || (avatarURL ?? '') !== '';
  return (
    <button
      type="button"
      aria-label={hasPhoto ? 'Remove the photo' : 'Add a photo'}
      onClick={hasPhoto ? props.onRemove : props.onPick}
      style={{
        position: 'relative',
        display: 'block',
        margin: '16px auto',
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {pickedUrl !== null ? (
        <img src={pickedUrl} alt="" style={{ ...circle, objectFit: 'cover', display: 'block' }} />
      ) : (
        <AvatarCustom name={name} pictureUrl={avatarURL} diameter={PHOTO_SIZE} />
      )}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 28,
          height: 28,
          borderRadius: 14,
          display: 'grid',
          placeItems: 'center',
          background: cssColor(0xffffffff),
        }}
      >
        <QIcon glyph={qGlyph(hasPhoto ? CLOSE_GLYPH : ADD_PHOTO_GLYPH, 18, cssColor(0xff2d2d2d))} />
      </span>
    </button>
  );
}
