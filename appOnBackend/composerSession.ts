import { expect, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import type { PostAddArgs } from '../app/src/helpers/screenRoutes.ts';
import { _PostAddState } from '../app/src/screens/adds/postAdd.tsx';
import type { connectApp } from './support.ts';

/**
 * Signs Ann in on the app and opens a stack over "composer" in `groupId`, as the tests of the post
 * composer against the backend start: the navigator the composer is mounted on.
 */
export async function composerSession(
  app: ReturnType<typeof connectApp>,
  uid: string,
  groupId: string,
): Promise<StackNavigator> {
  await app.auth.signInWithEmailAndPassword('ann@example.com', 'a-long-password');
  globals.reset();
  globals.setUser({ uid, email: 'ann@example.com', displayName: null, emailVerified: false });
  globals.lastGroupID = groupId;
  const navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  navigator.push('composer', 'none');
  (overlays() as RecordingOverlays).clear();
  return navigator;
}

/** A composer mounted on `navigator` with `args`, once it has read its group. */
export async function mountedComposer(
  navigator: StackNavigator,
  args: PostAddArgs,
): Promise<_PostAddState> {
  const state = new _PostAddState();
  state.functions.dismissKeyboard = () => undefined;
  mountState(state, { ...args, context: navigator });
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

/** The arguments of a new post of `postType`. */
export const newPost = (postType: number | null = null, extra: Partial<PostAddArgs> = {}) =>
  ({
    ...{ lastGameDate: null, mem: null, pet: null, photoOnly: null, postType, cloneId: null },
    ...extra,
  }) as PostAddArgs;
