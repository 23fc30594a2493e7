import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';

/**
 * Makes the signed-in `uid` (`email`) the session's user with `groupId` the group last opened,
 * and opens a stack over "group" and "settings", as the tests of a group's settings screens
 * against the backend start: the navigator those screens are mounted on.
 */
export function settingsSession(uid: string, email: string, groupId: string): StackNavigator {
  globals.reset();
  globals.setUser({ uid, email, displayName: null, emailVerified: true });
  globals.lastGroupID = groupId;
  const navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  navigator.push('group', 'none');
  navigator.push('settings', 'none');
  (overlays() as RecordingOverlays).clear();
  return navigator;
}
