import { TitledPage } from '../widgets/titledPage.tsx';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import type { NavContext } from '../helpers/nav.ts';
import { BottomNavCustom } from '../widgets/bottomNavCustom.tsx';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';

/**
 * The screens the navigation helper opens that are not built yet: each shows its title, and a
 * back button when there is a screen to go back to.
 */
interface PlaceholderProps {
  title: string;
  canPop: boolean;
  pop: () => void;
  context: NavContext;
  /** What the screen does as it opens, where others rely on it already. */
  onInit?: () => void;
  /** Ways on that the finished screen will offer and users need already. */
  ways: readonly PlaceholderWay[];
  /** A tab's root, which carries the bottom tab bar. */
  tabRoot: boolean;
  /** What the screen was opened on, in a line under its title. */
  about?: string;
}

interface PlaceholderWay {
  readonly label: string;
  go(context: NavContext): void;
}

class _PlaceholderState extends ScreenState<PlaceholderProps> {
  override initState(): void {
    this.widget.onInit?.();
  }

  build() {
    const { title, canPop, pop, ways, context, tabRoot, about } = this.widget;
    return (
      <TitledPage
        title={title}
        onBack={canPop ? pop : undefined}
        bottomBar={tabRoot ? <BottomNavCustom hidden={false} /> : undefined}
      >
        <p>{title} is on its way.</p>
        {about ? <p>{about}</p> : null}
        <div style={{ display: 'grid', gap: 12 }}>
          {ways.map((way) => (
            <ButtonOnlyText key={way.label} label={way.label} onTap={() => way.go(context)} pill />
          ))}
        </div>
      </TitledPage>
    );
  }
}

interface PlaceholderOptions<A> {
  readonly onInit?: (context: NavContext, args: A) => void;
  readonly ways?: readonly PlaceholderWay[];
  /** Ways on that depend on what the screen was opened on. */
  readonly waysFor?: (args: A) => readonly PlaceholderWay[];
  readonly tabRoot?: boolean;
  /** The line naming what the screen was opened on, from its arguments. */
  readonly about?: (args: A) => string;
}

function placeholder<A extends object = object>(
  title: string,
  { onInit, ways = [], waysFor, tabRoot = false, about }: PlaceholderOptions<A> = {},
) {
  return function PlaceholderScreen(args: A) {
    const navigator = useNavigator();
    const props: PlaceholderProps = {
      title,
      canPop: navigator.canPop,
      pop: () => void navigator.pop(),
      context: navigator,
      onInit: onInit && (() => onInit(navigator, args)),
      ways: waysFor ? [...ways, ...waysFor(args)] : ways,
      tabRoot,
      about: about?.(args),
    };
    return useScreenState(() => new _PlaceholderState(), props).build();
  };
}

// The school directory's sections and pages that come after its classes and faculty list.
// The settings hub's rows that open screens not built yet.
// Where an alert's button leads.
export const BookDiscussionScreen = placeholder('Book discussions');
