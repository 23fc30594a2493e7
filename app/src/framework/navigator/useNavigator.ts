/*
 * Carries a StackNavigator to its screens through React context; with nested stacks the nearest
 * NavigatorView wins.
 */
import { createContext, useContext } from 'react';
import type { StackNavigator } from './stackNavigator.ts';

/**
 * Null means no provider above, on which useNavigator throws.
 */
export const NavigatorContext = createContext<StackNavigator | null>(null);

/** The navigator whose stack holds the calling screen. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is called outside a NavigatorView.');
  return navigator;
}
