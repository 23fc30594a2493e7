import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { textLimitError } from '../../bloc/validators/lengthChecks.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { isReservedFieldName } from '../../platform/db/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Palette } from '../../widgets/palette.ts';
import { TextK } from '../../widgets/textK.tsx';

export const ANSWER_LIMIT = 35;
/** The field lets two more units through than the check accepts, so the error can show. */
export const ANSWER_INPUT_LIMIT = 37;

export interface AnswerModalProps {
  /** The answer's text as it stands; none for a new answer. */
  readonly text: string | null;
}

/**
 * The error under an answer, or null. An answer is a key of its map in the stored poll, so a
 * name no document field may have is refused here: the poll could never be stored with it.
 */
export function answerError(text: string): string | null {
  const error = textLimitError(text, ANSWER_LIMIT);
  if (error !== null) return error;
  const answer = text.trim();
  return isReservedFieldName(answer) ? `"${answer}" is a reserved word` : null;
}

export class _AnswerModalState extends ScreenState<AnswerModalProps> {
  readonly functions = new FunctionsGlobal();
  readonly limit = ANSWER_LIMIT;
  answerText = '';
  answerError: string | null = null;

  constructor(initial: AnswerModalProps) {
    super();
    this._initData(initial.text);
  }

  _initData(text: string | null): void {
    this.answerText = text ?? '';
  }

  _changeAnswer(text: string): void {
    this.setState(() => (this.answerText = text.slice(0, ANSWER_INPUT_LIMIT)));
    this._isAnswer();
  }

  _isAnswer(): boolean {
    const error = answerError(this.answerText);
    this.setState(() => (this.answerError = error));
    return error === null;
  }

  /** "ADD": the trimmed text, once it passes. */
  _submitAnswer(route: ModalRoute): void {
    if (this._isAnswer()) route.pop(this.answerText.trim());
  }

  build() {
    return <AnswerSheet state={this} />;
  }
}

const heading = {
  fontFamily: 'robotoBold',
  fontSize: 18,
  color: modeCss.textColor,
} as const;
const errorStyle = { fontFamily: 'roboto', fontSize: 12, color: cssColor(Palette.red) } as const;

function AnswerSheet({ state }: { readonly state: _AnswerModalState }) {
  const route = useModalRoute();
  return (
    <div
      onClick={(event) => state.functions.dismissKeyboard(event)}
      style={{
        display: 'grid',
        gap: 14,
        padding: 16,
        borderRadius: 10,
        background: modeCss.bgColor,
      }}
    >
      <h2 style={{ margin: 0 }}>
        <TextK text="New Poll Option" style={heading} />
      </h2>
      <label style={{ display: 'grid', gap: 4 }}>
        <input
          value={state.answerText}
          placeholder="Poll Option"
          aria-label="Poll Option"
          maxLength={ANSWER_INPUT_LIMIT}
          autoCapitalize="sentences"
          autoCorrect="off"
          autoFocus
          aria-invalid={state.answerError !== null}
          onChange={(event) => state._changeAnswer(event.target.value)}
          style={{
            fontSize: 16,
            padding: '8px 4px',
            border: 'none',
            borderBottom: '1px solid #ccc',
          }}
        />
        {state.answerError !== null && <TextK text={state.answerError} style={errorStyle} />}
      </label>
      <ButtonOnlyText
        label="ADD"
        color={Palette.green}
        fullHeight
        onTap={() => state._submitAnswer(route)}
      />
    </div>
  );
}

/** The sheet on which one answer of a poll is written, new or changed; it pops the trimmed text. */
export function AnswerModal({ text }: AnswerModalProps) {
  return useScreenState(() => new _AnswerModalState({ text }), { text }).build();
}
