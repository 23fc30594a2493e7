import type { StackNavigator } from '../framework/navigator/stackNavigator.ts';

/** What a navigation starts from: the navigator the caller's screen is on. */
export type NavContext = StackNavigator;
