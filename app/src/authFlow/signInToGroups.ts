import type { FunctionsGlobal } from '../functions/global/index.ts';
import type { Auth } from '../helpers/auth.ts';
import type { Nav, NavContext } from '../helpers/nav.ts';
import type { Notifications } from '../helpers/notifications.ts';
import { EMAIL_KEY, type LocalStorage } from '../helpers/storage.ts';

/** What a screen that signs the user in holds for it. */
export interface SignInHelpers {
  readonly auth: Auth;
  readonly notifications: Notifications;
  readonly storage: LocalStorage;
  readonly functions: FunctionsGlobal;
  readonly nav: Nav;
}

/**
 * Signs in, registers the device, remembers the address for the sign-in form and opens the group
 * list in place of every screen. A refused sign-in or registration fails with nothing opened.
 */
export async function signInToGroups(
  helpers: SignInHelpers,
  context: NavContext,
  email: string,
  password: string,
): Promise<void> {
  const user = await helpers.auth.loginUser(email, password);
  await helpers.notifications.initUser(user.uid);
  helpers.storage.writeValue(EMAIL_KEY, email);
  await helpers.functions.grabConfig();
  helpers.nav.goGroups(context);
}
