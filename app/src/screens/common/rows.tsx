import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { FieldResult } from '../../bloc/inputs/fieldResult.ts';
import type { PostInputs } from '../../bloc/inputs/postInputs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { globals } from '../../globals.ts';
import { cssColor, dividerBorder, fontCss, modeCss } from '../../helpers/themes.ts';
import { timeString } from '../../functions/global/text.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { CreateAndEditPost, type FieldDetails } from './createAndEditPost.ts';
import { PostKind } from '../../models/classes/postKinds.ts';

/** The text of a title or body field, owned by the screen and kept across its rebuilds. */
export class TextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** The band, 30 high, that opens a new block of the post form. */
export function BlockHeader() {
  return (
    <div style={{ background: new FunctionsGlobal().scaffoldColor() }}>
      <MenuSpacer />
    </div>
  );
}

/**
 * How many lines the body offers: what is left of the screen under the bars and the keyboard, at
 * 30 a line for the text scale, and never less than one.
 */
export function bodyMaxLines(keyboardInset: number): number {
  const room = globals.screenSize.height - 48 - keyboardInset - globals.screenPadding.top - 56 - 70;
  const scale = globals.textScaleFactor || 1;
  return Math.max(1, Math.floor(room / scale / 30));
}

/** The last result of a field's stream: its message shows under the field. */
function useFieldError(stream: Observable<FieldResult<string>>): string | null {
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    const subscription = stream.subscribe((result) =>
      setError('error' in result ? result.error : null),
    );
    return () => subscription.unsubscribe();
  }, [stream]);
  return error;
}

const FIELD: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 16,
  resize: 'none',
  ...fontCss('roboto'),
};
const UNDERLINE: CSSProperties = {
  borderBottom: `1px solid ${cssColor(0xffb6b6b6)}`,
  padding: '6px 0',
};
const LABEL: CSSProperties = { display: 'block', fontSize: 12, color: modeCss.secondaryTextColor };
const ERROR: CSSProperties = { margin: '4px 0 0', fontSize: 12, color: cssColor(0xffd32f2f) };

interface TextAreaProps {
  readonly details: FieldDetails;
  readonly controller: TextController;
  readonly maxLines: number;
  readonly capitalize: 'words' | 'sentences';
  readonly onChange: (text: string) => void;
}

/** One labelled text field of the form, growing to `maxLines` and scrolling inside beyond. */
function PostTextField({ details, controller, maxLines, capitalize, onChange }: TextAreaProps) {
  const id = useId();
  const [text, setText] = useState(controller.text);
  const lines = Math.max(1, Math.min(maxLines, text.split('\n').length));
  return (
    <div
      style={{
        padding: '8px 12px',
        border: details.bordered ? `1px solid ${cssColor(0xffb6b6b6)}` : undefined,
      }}
    >
      <label htmlFor={id} style={LABEL}>
        {details.label}
      </label>
      <textarea
        id={id}
        rows={lines}
        style={{
          ...FIELD,
          // An empty field still shows where it is: the forms' underline, unless a border frames it.
          ...(details.bordered ? null : UNDERLINE),
          colorScheme: new FunctionsGlobal().keyboardColor(),
        }}
        value={text}
        autoCapitalize={capitalize}
        autoCorrect="on"
        spellCheck
        aria-invalid={details.errorText ? true : undefined}
        onChange={(e) => {
          controller.setText(e.target.value);
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
      {details.errorText && (
        <p role="alert" style={ERROR}>
          {details.errorText}
        </p>
      )}
    </div>
  );
}

export interface RowTitleProps {
  readonly inputs: PostInputs;
  readonly controller: TextController;
  readonly post: Topics;
}

/** The post's title: at most two lines, every word capitalised for a contest's opponent. */
export function RowTitle({ inputs, controller, post }: RowTitleProps) {
  const error = useFieldError(inputs.title);
  const details = new CreateAndEditPost(new FunctionsGlobal(new Dialogs())).titleFormDetails(
    error,
    post,
  );
  return (
    <PostTextField
      details={details}
      controller={controller}
      maxLines={2}
      capitalize={post.game === true ? 'words' : 'sentences'}
      onChange={inputs.changeTitle}
    />
  );
}

export interface RowBodyProps {
  readonly inputs: PostInputs;
  readonly controller: TextController;
  readonly group: Groups;
  /** Photos or a video are attached: the body is drawn in a border. */
  readonly media: boolean;
  readonly post: Topics;
  /** The open keyboard's height, which the body's lines give way to. */
  readonly keyboardInset?: number;
}

/** The post's body: as many lines as the screen leaves it, scrolling inside beyond them. */
export function RowBody({
  inputs,
  controller,
  group,
  media,
  post,
  keyboardInset = 0,
}: RowBodyProps) {
  const error = useFieldError(inputs.body);
  const details = new CreateAndEditPost(new FunctionsGlobal(new Dialogs())).bodyFormDetails(
    error,
    group,
    media,
    post,
  );
  return (
    <PostTextField
      details={details}
      controller={controller}
      maxLines={bodyMaxLines(keyboardInset)}
      capitalize="sentences"
      onChange={inputs.changeBody}
    />
  );
}

// The rows of an event, and the frame every setting row of the form shares.

const GREY = cssColor(0xffb6b6b6);
const OPEN_MARK = 59426;
const REMOVE_MARK = 59432;

/** A date as the rows show it: abbreviated weekday, month and day ("Wed, Mar 3"). */
export const dateText = (date: Date): string => format(date, 'EEE, MMM d', { locale: enUS });

/** One time as the rows show it ("7:30 PM"). */
export const timeText = (date: Date): string => timeString(date);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** What a row shows after its label: one text, or a day and a time in their columns. */
export type RowValue =
  | { readonly kind: 'none'; readonly required: boolean }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'dayTime'; readonly day: string; readonly time: string };

const none = (required = false): RowValue => ({ kind: 'none', required });

export function startValue(post: Topics, recurring: boolean): RowValue {
  const start = post.calendarDate?.toDate();
  if (!start) return none(recurring);
  return {
    kind: 'dayTime',
    day: dateText(start),
    time: post.allDay === true ? 'All Day' : timeText(start),
  };
}

export function endValue(post: Topics, recurring: boolean): RowValue {
  const end = post.calendarDateEnd?.toDate();
  if (!end) return none();
  if (post.allDay === true) return { kind: 'text', text: `All day ${dateText(end)}` };
  const start = post.calendarDate?.toDate();
  let day = dateText(end);
  if (recurring) {
    if (!start) day = `${day}, `;
    else day = end > start && !sameDay(end, start) ? 'Next Day' : 'Same Day';
  }
  return { kind: 'dayTime', day, time: timeText(end) };
}

export function recurringTimes(post: Topics): string {
  if (post.allDay === true) return 'All day';
  return timeString(post.calendarDate?.toDate(), post.calendarDateEnd?.toDate());
}

/** The place's name up to its first line break; empty without a place. */
export function placeName(post: Topics): string {
  const name = post.geoloc?.name;
  return typeof name === 'string' ? (name.split('\n')[0] ?? '') : '';
}

function Value({ value, color }: { readonly value: RowValue; readonly color?: string }) {
  switch (value.kind) {
    case 'none':
      return value.required ? <span style={REQUIRED}>•</span> : null;
    case 'text':
      return <span style={color ? { ...VALUE, color } : VALUE}>{value.text}</span>;
    case 'dayTime':
      return (
        <>
          <span style={{ ...VALUE, width: 120, textAlign: 'end' }}>{value.day}</span>
          <span style={{ ...VALUE, width: 80, textAlign: 'end' }}>{value.time}</span>
        </>
      );
  }
}

interface RowFrameProps {
  readonly label: string;
  readonly value: RowValue;
  readonly onOpen: () => void;
  /** Offered while the row has a value to clear. */
  readonly onRemove?: (() => void) | null;
  /** Drawn before the label (the location button of a plain post). */
  readonly leading?: ReactNode;
  /** The value's own colour (an event status's). */
  readonly valueColor?: string;
  /** Drawn without the bottom divider (the photo display row). */
  readonly noDivider?: boolean;
}

/**
 * A setting row: 48 high over a thin divider, the label, the value and a trailing mark. A tap on
 * the row opens its picker; a tap on the remove mark only clears the value.
 */
export function RowFrame({
  label,
  value,
  onOpen,
  onRemove,
  leading,
  valueColor,
  noDivider = false,
}: RowFrameProps) {
  const border = dividerBorder();
  const removable = value.kind !== 'none' && onRemove;
  const divider = noDivider ? {} : { borderBottom: `${border.width}px solid ${border.color}` };
  return (
    <div style={{ ...FRAME, ...divider }}>
      {leading}
      <button type="button" style={OPEN} onClick={onOpen} aria-label={label || undefined}>
        <span style={LABEL_TEXT}>
          {label}
          {value.kind === 'none' && value.required ? <span style={REQUIRED}>•</span> : null}
        </span>
        {value.kind === 'none' ? null : <Value value={value} color={valueColor} />}
        {removable ? null : (
          <span style={{ marginLeft: 8, display: 'flex' }}>
            <QIcon glyph={qGlyph(OPEN_MARK, 18, GREY)} />
          </span>
        )}
      </button>
      {removable ? (
        <button type="button" aria-label={`Remove ${label}`.trim()} style={MARK} onClick={onRemove}>
          <QIcon glyph={qGlyph(REMOVE_MARK, 18, GREY)} />
        </button>
      ) : null}
    </div>
  );
}

export interface RowDateProps {
  readonly post: Topics;
  readonly recurring: boolean;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

export function RowDateStart({ post, recurring, onOpen, onRemove }: RowDateProps) {
  return (
    <RowFrame
      label="Start"
      value={startValue(post, recurring)}
      onOpen={onOpen}
      onRemove={onRemove}
    />
  );
}

export function RowDateEnd({ post, recurring, onOpen, onRemove }: RowDateProps) {
  return (
    <RowFrame
      label={recurring ? 'End Time' : 'End'}
      value={endValue(post, recurring)}
      onOpen={onOpen}
      onRemove={onRemove}
    />
  );
}

/** A row on the post with a picker to open and a value to clear. */
export interface RowPostProps {
  readonly post: Topics;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

export function RowArrival({ post, onOpen, onRemove }: RowPostProps) {
  const arrival = post.arrival?.toDate();
  const value: RowValue = arrival ? { kind: 'text', text: timeText(arrival) } : none();
  return <RowFrame label="Arrive" value={value} onOpen={onOpen} onRemove={onRemove} />;
}

export function RowRepeatUntil({
  repeatUntil,
  onOpen,
}: {
  readonly repeatUntil: Date | null;
  readonly onOpen: () => void;
}) {
  const value: RowValue = repeatUntil ? { kind: 'text', text: dateText(repeatUntil) } : none(true);
  return <RowFrame label="Repeat Until" value={value} onOpen={onOpen} />;
}

export interface RowRecurringProps {
  readonly days: readonly Readonly<Record<string, boolean>>[];
  readonly recurring: boolean;
  readonly onRecurring: (on: boolean) => void;
  readonly onDay: (position: number, day: string) => void;
  readonly post: Topics;
}

/** The recurring switch, with the times and the weekday toggles while it is on. */
export function RowRecurring({ days, recurring, onRecurring, onDay, post }: RowRecurringProps) {
  return (
    <div>
      <label style={{ ...FRAME, cursor: 'pointer' }}>
        <span style={LABEL_TEXT}>Recurring</span>
        {recurring ? (
          <span style={{ ...VALUE, flex: 1, textAlign: 'end' }}>{recurringTimes(post)}</span>
        ) : null}
        <input
          type="checkbox"
          role="switch"
          checked={recurring}
          style={{ marginLeft: 8, accentColor: cssColor(0xff3a99fe) }}
          onChange={(e) => onRecurring(e.target.checked)}
        />
      </label>
      {recurring ? <RecurringDays days={days} onDay={onDay} /> : null}
    </div>
  );
}

/** The weekday toggles of a recurring event: one round toggle per day, blue when ticked. */
export function RecurringDays({
  days,
  onDay,
}: {
  readonly days: readonly Readonly<Record<string, boolean>>[];
  readonly onDay: (position: number, day: string) => void;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 12px' }}>
      {days.map((entry, i) => {
        const [day = '', ticked = false] = Object.entries(entry)[0] ?? [];
        return (
          <button
            key={day}
            type="button"
            aria-pressed={ticked}
            onClick={() => onDay(i, day)}
            style={{
              ...DAY,
              background: ticked ? cssColor(0xff3a99fe) : 'var(--q-bg, white)',
              color: ticked ? cssColor(0xffffffff) : cssColor(0xff354370),
            }}
          >
            {day}
          </button>
        );
      })}
    </div>
  );
}

export function RowLocation({ post, onOpen, onRemove }: RowPostProps) {
  const name = placeName(post);
  const value: RowValue = name ? { kind: 'text', text: name } : none();
  if (post.type !== PostKind.post)
    return (
      <RowFrame
        label="Location"
        value={value}
        onOpen={onOpen}
        onRemove={post.geoloc ? onRemove : null}
      />
    );
  if (!name) return null;
  const color = post.geoloc ? cssColor(0xff3a99fe) : new FunctionsGlobal().iconColor();
  return (
    <RowFrame
      label=""
      value={value}
      onOpen={onOpen}
      onRemove={onRemove}
      leading={
        <button type="button" aria-label="Location" style={MARK} onClick={onOpen}>
          <QIcon glyph={qGlyph(59630, 24, color)} />
        </button>
      }
    />
  );
}

const FRAME: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 48,
  boxSizing: 'border-box',
  padding: '0 12px',
  background: 'transparent',
};
const OPEN: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flex: 1,
  minWidth: 0,
  height: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'start',
};
const LABEL_TEXT: CSSProperties = { flex: 1, fontSize: 16, color: modeCss.secondaryTextColor };
const VALUE: CSSProperties = { fontSize: 16, color: modeCss.textColor };
const REQUIRED: CSSProperties = { fontSize: 24, color: cssColor(0xffff6b35), marginLeft: 4 };
const MARK: CSSProperties = {
  display: 'flex',
  marginLeft: 8,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
};
const DAY: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: 16,
  border: `0.5px solid ${cssColor(0xff3a99fe)}`,
  fontSize: 12,
  padding: 0,
  cursor: 'pointer',
};

/** The parts of a row that other rows of the form draw the same way. */
export const rowStyles = { open: OPEN, label: LABEL_TEXT, mark: MARK } as const;
