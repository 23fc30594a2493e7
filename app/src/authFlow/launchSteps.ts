import { checkVersion, grabConfig } from '../functions/global/config.ts';
import type { FunctionsGlobal } from '../functions/global/index.ts';
import type { Notifications } from '../helpers/notifications.ts';
import { installPushListeners } from '../helpers/pushListeners.ts';
import { Dialogs } from '../functions/global/dialogs.ts';
import { preloadScreen } from '../helpers/screenRoutes.ts';

/**
 * The launch screen's steps, under the names the other screens know them by. Each comes from the
 * module that does it rather than from the shared operations as a whole, and the steps that only
 * a signed-in start takes load their modules when it takes them: a signed-out start draws the
 * start page without the records, queries and dialogs behind them.
 */
export type LaunchFunctions = Pick<FunctionsGlobal, 'grabConfig' | 'checkVersion' | 'checkInvite'>;
export type LaunchNotifications = Pick<Notifications, 'initializeApp' | 'initUser'>;

export function launchFunctions(dialogs = new Dialogs()): LaunchFunctions {
  return {
    grabConfig,
    checkVersion: () => checkVersion(dialogs),
    checkInvite: async (context) => {
      const { checkInvite } = await import('../functions/global/invite.ts');
      return checkInvite(context);
    },
  };
}

export function launchNotifications(): LaunchNotifications {
  return {
    initializeApp: installPushListeners,
    initUser: async (uid) => {
      const { Notifications } = await import('../helpers/notifications.ts');
      return new Notifications().initUser(uid);
    },
  };
}

/**
 * Fetches the screen a signed-in start opens on, the list of groups; settles once it draws at
 * once. Start-up asks for it as soon as the signed-in account is known, before the launch screen
 * is drawn, so that the fetch runs beside the first frame.
 */
export function signedInStartScreen(): Promise<void> {
  return preloadScreen('GroupsScreen');
}

let listRead: { readonly uid: string; readonly done: Promise<void> } | undefined;

/**
 * Reads the list of groups from the device for the list's first draw
 * (`screens/groups/keptRows.ts`, whose module rides with the list's screen): start-up starts it
 * once the device's copy is open, beside the frame's first draw, and the launch waits for the same
 * read before it shows the list.
 */
export function readSignedInStartList(uid: string): Promise<void> {
  if (listRead?.uid !== uid) {
    // A module that cannot be loaded leaves the list to its own listen, as a device without a copy.
    const done = import('../screens/groups/keptRows.ts').then(
      ({ readKeptRows }) => readKeptRows(uid),
      () => undefined,
    );
    listRead = { uid, done };
  }
  return listRead.done;
}
