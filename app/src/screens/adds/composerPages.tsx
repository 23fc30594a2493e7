import { useState } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { TitledPage } from '../../widgets/titledPage.tsx';

/**
 * The choice pages of the post form until each gets its own screen: the page lists its answers
 * (or takes a typed text) and closes with the one chosen; its back button closes it with none.
 */
export function ComposerMenu({ title, choices, typed = false }: ScreenArgs['ComposerMenu']) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  return (
    <TitledPage title={title} onBack={() => void navigator.pop()}>
      <div style={{ display: 'grid', gap: 12 }}>
        {typed ? (
          <>
            <input
              aria-label={title}
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{ fontSize: 16, padding: 8 }}
            />
            <ButtonOnlyText
              label="DONE"
              pill
              onTap={text.trim() ? () => void navigator.pop(text.trim()) : null}
            />
          </>
        ) : null}
        {choices.map((choice) => (
          <ButtonOnlyText
            key={choice.label}
            label={choice.label}
            pill
            onTap={() => void navigator.pop(choice.value)}
          />
        ))}
      </div>
    </TitledPage>
  );
}
