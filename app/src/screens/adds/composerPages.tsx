import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { TitledPage } from '../../widgets/titledPage.tsx';

/**
 * The choice pages of the post form until each gets its own screen: the page lists its answers
 * and closes with the one chosen; its back button closes it with none.
 */
export function ComposerMenu({ title, choices }: ScreenArgs['ComposerMenu']) {
  const navigator = useNavigator();
  return (
    <TitledPage title={title} onBack={() => void navigator.pop()}>
      <div style={{ display: 'grid', gap: 12 }}>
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
