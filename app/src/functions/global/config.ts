import { globals } from '../../globals.ts';
import { storePages } from '../../helpers/hosts.ts';
import { collectionReference } from '../../platform/db/reference.ts';
import { platform } from '../../platform/index.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { SingleActionDialogs } from './dialogs.ts';

/**
 * The one entry of the remote configuration the app reads. The document holds keys meant for
 * servers too; they are never copied into the app.
 */
const MIN_VERSION = 'minVersion';

const dbVars = collectionReference('vars');

/**
 * Copies the remote configuration into the session. False when it could not be read, the
 * document is missing or its value is not a text; never fails.
 */
export async function grabConfig(): Promise<boolean> {
  try {
    const snapshot = await dbVars.doc('all').get();
    if (!snapshot.exists) return false;
    const value = snapshot.get(MIN_VERSION);
    if (value !== undefined && value !== null && typeof value !== 'string') return false;
    globals.setConfig(MIN_VERSION, value ?? null);
    return true;
  } catch (e) {
    console.debug('The remote configuration could not be read', e);
    return false;
  }
}

function versionParts(version: string): number[] | null {
  const parts = version
    .split('.')
    .slice(0, 3)
    .map((part) => (/^\d+$/.test(part) ? +part : NaN));
  while (parts.length < 3) parts.push(0);
  return parts.some(Number.isNaN) ? null : parts;
}

/**
 * Whether the installed version is older than the minimum, comparing major, minor and patch as
 * numbers (1.2.10 is newer than 1.2.9). A missing part counts as 0; a version that is not made of
 * numbers cannot be compared and counts as current, since the gate only informs.
 */
export function isOutdated(installed: string, minimum: string): boolean {
  const have = versionParts(installed);
  const need = versionParts(minimum);
  if (!have || !need) return false;
  for (let i = 0; i < 3; i++) {
    if (have[i] !== need[i]) return (have[i] as number) < (need[i] as number);
  }
  return false;
}

export const UPDATE_TITLE = 'New Version Available';
export const UPDATE_BUTTON = 'UPDATE NOW';

export function updateBody(installed: string, minimum: string): string {
  return (
    "There are critical updates that you're missing. Updating from " +
    installed +
    ' to at least ' +
    minimum +
    ' will ensure you get optimal performance.'
  );
}

/**
 * Asks a user whose app is older than the configured minimum to update, and offers the store
 * page. True once that dialog has closed; false when the app is current or no minimum is known.
 */
export async function checkVersion(dialogs: SingleActionDialogs): Promise<boolean> {
  const { appInfo, launcher } = platform();
  const storePage = appInfo.os === 'android' ? storePages.android : storePages.ios;
  const installed = await appInfo.version();
  const minimum = globals.config[MIN_VERSION];
  if (minimum === undefined || minimum === null) return false;
  if (!isOutdated(installed, minimum)) return false;
  const context: NavContext = globals.lastContext;
  await dialogs.singleAction(
    updateBody(installed, minimum),
    UPDATE_BUTTON,
    context,
    async () => {
      if (await launcher.canOpenUrl(storePage)) await launcher.openUrl(storePage);
    },
    UPDATE_TITLE,
  );
  return true;
}
