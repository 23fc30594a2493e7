import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import type { AppOnRealBackend } from './support.ts';

/** What the school directory's tests share: Oak School, the user's standing in it, the screens. */

export const oakGroup = Object.assign(new Groups(), { id: 'oak001', name: 'Oak School' });

/** The titles of the toasts shown so far. */
export const toastTitles = () =>
  (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);

/** The screens on the stack, by route name (or the element pushed by name). */
export const pagesOf = (navigator: StackNavigator) =>
  navigator.stack.map((e) => routeOf(e.element)?.screen ?? e.element);

/** The user's standing in Oak School: roles, and the membership's flags. */
export function oakStanding(
  running: AppOnRealBackend,
  uid: string,
  roles: string[],
  flags: object = {},
  restricted = false,
): void {
  running.seed({
    'groups/oak001': { name: 'Oak School', type: 5, directoryRestricted: restricted },
    [`roles/${uid}/group/oak001`]: { roles },
    'memberships/mOak': {
      ...{ userId: uid, groupId: 'oak001', pending: false, removed: false },
      ...{ isOrganizer: false, hsaAllow: false, ...flags },
    },
  });
}
