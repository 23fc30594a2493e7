import { themeProvider } from './bloc/themeProvider.ts';
import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { modal } from './functions/global/modal.ts';
import { Dialogs } from './functions/global/dialogs.ts';
import { toast, ToastColors } from './functions/global/toast.ts';
import { Nav } from './helpers/nav.ts';
import type { Routes } from './helpers/routes.ts';
import { UserPreferences } from './models/classes/userPreferences.ts';

/**
 * What the browser tests drive while the screens that would do it are not built yet: the shell's
 * own helpers, on `window.quillmereShell`. Only a build in the "e2e" mode has it.
 */
export function exposeShellForBrowserTests(navigator: StackNavigator, routes: Routes): void {
  const setDarkMode = (darkMode: boolean) => {
    const prefs = new UserPreferences();
    prefs.fromJson({ darkMode });
    themeProvider().changeTheme(prefs);
  };
  Object.assign(window, {
    quillmereShell: {
      // As a sign-out does: the named route alone on the stack.
      openRoute: (name: string) => {
        const route = routes.routes.get(name);
        if (route) navigator.replaceAll(route(navigator), 'none');
      },
      replaceWithGroups: () => new Nav().goGroups(navigator),
      stackDepth: () => navigator.stack.length,
      pushDiscover: () => new Nav().goDiscover(navigator),
      setDarkMode,
      toast: (text: string) => toast(ToastColors.green, navigator, 10, { title: text }),
      modal: (heading: string): Promise<unknown> => modal(navigator, <h2>{heading}</h2>),
      // Resolves with what ran: "action" when the button's action ran, "closed" once it closed.
      singleAction: async (title: string, button: string): Promise<string[]> => {
        const ran: string[] = [];
        await new Dialogs().singleAction(
          'Read this first.',
          button,
          navigator,
          () => void ran.push('action'),
          title,
        );
        ran.push('closed');
        return ran;
      },
    },
  });
}
