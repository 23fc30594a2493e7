import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import type { FormEditorResult, ScreenArgs } from '../../helpers/screenRoutes.ts';
import { Forms, FormSettings } from '../../models/dbCollections/forms.ts';
import {
  PhotoSettings,
  photoDisplayModes,
  type PhotoDisplayMode,
} from '../../models/dbCollections/photoSettings.ts';
import { pollAnswer, Polls } from '../../models/dbCollections/polls.ts';
import { recordFromMap } from '../../models/record/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { TitledPage } from '../../widgets/titledPage.tsx';

/*
 * The add-on editors the composer opens, until each is built: every page takes a few typed
 * values and closes with the record the real editor hands back, or with nothing from its back
 * button. They check nothing beyond a value being there.
 */

function Field({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <input
      aria-label={label}
      placeholder={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      style={{ fontSize: 16, padding: 8 }}
    />
  );
}

function StandInPage({
  title,
  children,
  done,
}: {
  readonly title: string;
  readonly children: ReactNode;
  /** What "DONE" closes the page with; null while nothing is filled in. */
  readonly done: (() => unknown) | null;
}) {
  const navigator = useNavigator();
  return (
    <TitledPage title={title} onBack={() => void navigator.pop()}>
      <div style={{ display: 'grid', gap: 12 }}>
        {children}
        <ButtonOnlyText label="DONE" pill onTap={done ? () => void navigator.pop(done()) : null} />
      </div>
    </TitledPage>
  );
}

/** A question and two answers. */
export function PollCreation({ poll }: ScreenArgs['PollCreation']) {
  const [question, setQuestion] = useState(poll?.question ?? '');
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const filled = question.trim() && first.trim() && second.trim();
  const done = () =>
    recordFromMap(() => new Polls(), {
      ...(poll?.toJson() ?? {}),
      question: question.trim(),
      answers: [pollAnswer(first), pollAnswer(second)],
    });
  return (
    <StandInPage title="Poll" done={filled ? done : null}>
      <Field label="Question" value={question} onChange={setQuestion} />
      <Field label="Answer 1" value={first} onChange={setFirst} />
      <Field label="Answer 2" value={second} onChange={setSecond} />
    </StandInPage>
  );
}

/** A form's title and one free-text question, after the questions it was given. */
export function FormCreation({ forms, settings }: ScreenArgs['FormCreation']) {
  const [title, setTitle] = useState(settings.title ?? '');
  const [question, setQuestion] = useState('');
  const done = (): FormEditorResult => {
    const added = question.trim()
      ? [recordFromMap(() => new Forms(), { question: question.trim(), questionType: 1 })]
      : [];
    const kept = recordFromMap(() => new FormSettings(), settings.toJson());
    kept.title = title.trim();
    return { forms: [...forms, ...added], settings: kept };
  };
  return (
    <StandInPage title="Form" done={forms.length > 0 || question.trim() ? done : null}>
      <Field label="Form title" value={title} onChange={setTitle} />
      <Field label="Question" value={question} onChange={setQuestion} />
    </StandInPage>
  );
}

/** The three ways a post's pictures are shown. */
export function PhotoSettingsMenu({ settings }: ScreenArgs['PhotoSettingsMenu']) {
  const navigator = useNavigator();
  const choose = (mode: PhotoDisplayMode) => {
    const chosen = recordFromMap(() => new PhotoSettings(), settings.toJson());
    chosen.album = photoDisplayModes[mode].album;
    chosen.private = photoDisplayModes[mode].private;
    return chosen;
  };
  return (
    <TitledPage title="Photo Display" onBack={() => void navigator.pop()}>
      <div style={{ display: 'grid', gap: 12 }}>
        {(Object.keys(photoDisplayModes) as PhotoDisplayMode[]).map((mode) => (
          <ButtonOnlyText
            key={mode}
            label={mode}
            pill
            onTap={() => void navigator.pop(choose(mode))}
          />
        ))}
      </div>
    </TitledPage>
  );
}
