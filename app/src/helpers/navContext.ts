import type { ScreenElement, StackNavigator } from '../framework/navigator/stackNavigator.ts';

/** What a navigation starts from: the navigator the caller's screen is on. */
export type NavContext = StackNavigator;

/**
 * The one move a screen handed its navigation makes (the splash screen's); `Nav` is one. Named
 * here so the route table need not import `Nav`, which pushes the routes it names.
 */
export interface ScreenPusher {
  goSomewhere(
    context: NavContext,
    element: ScreenElement,
    options?: { slideIt?: boolean | null },
  ): void;
}
