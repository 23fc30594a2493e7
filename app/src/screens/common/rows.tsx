import { useEffect, useId, useState, type CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import type { FieldResult } from '../../bloc/inputs/fieldResult.ts';
import type { PostInputs } from '../../bloc/inputs/postInputs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { globals } from '../../globals.ts';
import { cssColor, fontCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { CreateAndEditPost, type FieldDetails } from './createAndEditPost.ts';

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
const LABEL: CSSProperties = { display: 'block', fontSize: 12, color: cssColor(0xff6b6b6b) };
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
        style={{ ...FIELD, colorScheme: new FunctionsGlobal().keyboardColor() }}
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
