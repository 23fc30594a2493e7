import { setupIonicReact } from '@ionic/react';
import {
  createContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
// The text face and the emoji ship with the app, so no glyph falls back to a box on a device or
// browser without them (docs/decisions/bundled-fonts.md).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-color-emoji/400.css';
import './theme/fontAliases.css';
import './theme/frame.css';
// The style sheets of the widgets the list of groups draws with ride in the page's own sheet: in
// the signed-in start's chunk they would be a request of their own (app/startChunk.ts).
import './widgets/buttons.css';
import './widgets/barButtons.css';
import './widgets/menuRows.css';

import { App } from './App.tsx';
import { installThemeProvider, ThemeProvider } from './bloc/themeProvider.ts';
import { browserHistory } from './framework/navigator/navigatorHistory.ts';
import { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { globals } from './globals.ts';
import { installOverlays } from './helpers/overlays.ts';
import { Routes } from './helpers/routes.ts';
import { installScreenRegistry } from './helpers/screenRoutes.ts';
import { followAuthState } from './helpers/session.ts';
import { setRecordErrorReporter } from './models/record/index.ts';
import { observeNavigation } from './platform/crash/index.ts';
import { keepAppFilesOnDevice } from './platform/device/appFiles.ts';
import { indexedDbOfflineStore, type OfflineStore } from './platform/db/offlineCache.ts';
import { browserSessionStorage } from './platform/auth/index.ts';
import { createLocalPlatform, installPlatform, platform, type Platform } from './platform/index.ts';
import { installAppSettings, loadAppSettings, type AppSettings } from './platform/settings.ts';
import { LaunchScreen } from './authFlow/launch.tsx';
import { readSignedInStartList, signedInStartScreen } from './authFlow/launchSteps.ts';
import { screenRegistry } from './shell/screenRegistry.tsx';
import { ShellOverlays } from './shell/overlays/shellOverlays.ts';

const APP_TITLE = 'Quillmere';
const APP_LOCALE = 'en-US';

/** A development build says so, to crash reporting and to the code that picks hosts and folders. */
function environment(): 'dev' | 'prod' {
  return import.meta.env.DEV ? 'dev' : 'prod';
}

/** The entry point: brings the platform up, then starts the app inside crash reporting. */
export async function main(): Promise<void> {
  setupIonicReact();
  // A start signed in on an earlier day opens on the list of groups: its screen is fetched beside
  // the settings rather than after them (docs/performance.md, "The signed-in start").
  installScreenRegistry(screenRegistry);
  const keptSession = Boolean(browserSessionStorage().load()?.user);
  if (keptSession) void signedInStartScreen();
  // That start reads the list from the device's copy first: its database opens meanwhile.
  const offlineStore = keptSession
    ? indexedDbOfflineStore(undefined, { openAtOnce: true })
    : undefined;
  // The settings come before the backend connection, since they say which backend to connect to.
  const settings = await loadAppSettings();
  installAppSettings(settings);
  installPlatform(await createPlatform(settings, offlineStore));
  keepAppFilesOnDevice();
  await platform().crash.start(
    {
      key: settings.crashReportingKey,
      environment: environment(),
      release: __APP_VERSION__,
      debug: false,
      platformBreadcrumbs: true,
    },
    initApp,
  );
}

/**
 * The platform the settings choose; the memory and hosted ones are loaded only when chosen. The
 * local one keeps its offline cache in `offlineStore` where one is given.
 */
async function createPlatform(
  settings: AppSettings,
  offlineStore?: OfflineStore,
): Promise<Platform> {
  switch (settings.platform) {
    case 'memory': {
      const { createMemoryPlatform } = await import('./platform/memoryPlatform.ts');
      return createMemoryPlatform();
    }
    case 'hosted': {
      const { loadHostedPlatform } = await import('./platform/hosted/index.ts');
      return loadHostedPlatform(settings.hosted);
    }
    case 'local':
      return createLocalPlatform({
        baseUrl: settings.backendUrl,
        offlineAfterMs: settings.offlineAfterMs,
        offlineStore,
      });
  }
}

/** Run by crash reporting once it is ready: the process settings, then the root. */
export async function initApp(): Promise<void> {
  // The shell's halves of what services ask for: screens by route, and the overlays.
  installScreenRegistry(screenRegistry);
  const overlays = new ShellOverlays();
  installOverlays(overlays);
  const routes = new Routes();
  globals.env = environment();
  const { db, auth, statusBar, orientation, crash } = platform();
  // What a list or a card leaves out because it cannot read it goes to crash reporting.
  setRecordErrorReporter((error, context) => {
    console.error(context, error);
    crash.captureException(error);
  });
  // Before any query runs: the cache applies only to queries started after it is on.
  await db.enablePersistence();
  // The launch screen asks for the signed-in account at once: the account a kept session names,
  // while the backend checks it (a session found ended then signs out).
  await auth.authStateKnown();
  // The session's user follows the account from here on.
  followAuthState(auth);
  // A signed-in start's list is read from the device while the frame first draws.
  if (auth.currentUser) void readSignedInStartList(auth.currentUser.uid);
  // Both before the first draw, which measures the safe area the status bar leaves.
  await Promise.all([statusBar.makeTransparent(), orientation.lockPortrait()]);

  // Made here, once per page, rather than in a component: the navigator owns the page's
  // history, and a second one (a re-run render, a remount) would fight it over popstate.
  const navigator = new StackNavigator(<HomeBuilder />, { history: browserHistory(window) });
  globals.navigatorKey.current = navigator;
  observeNavigation(navigator, crash);

  const element = document.getElementById('root');
  if (element === null) throw new Error('index.html has no #root element.');
  createRoot(element).render(<AppRoot navigator={navigator} routes={routes} overlays={overlays} />);
  if (import.meta.env.MODE === 'e2e') {
    const { exposeShellForBrowserTests } = await import('./testHooks.tsx');
    exposeShellForBrowserTests(navigator, routes);
  }
}

/** The app frame's named routes, for the screens under it. */
export const RoutesContext = createContext<Routes | null>(null);

interface AppFrameProps {
  readonly navigator: StackNavigator;
  readonly routes: Routes;
  readonly overlays: ShellOverlays;
}

/** Holds the app's one theme provider for as long as the app runs, over the frame. */
function AppRoot(props: AppFrameProps) {
  const [theme] = useState(() => {
    const provider = new ThemeProvider();
    // Before the frame first draws, so that whatever follows dark mode finds it as it mounts.
    installThemeProvider(provider);
    return provider;
  });
  useEffect(() => () => theme.dispose(), [theme]);
  return <AppFrame theme={theme} {...props} />;
}

function AppFrame({
  theme,
  navigator,
  routes,
  overlays,
}: AppFrameProps & { theme: ThemeProvider }) {
  // Subscribed so that a switch of dark mode redraws the whole frame with the other theme.
  useSyncExternalStore(theme.subscribe, () => theme.theme);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <RoutesContext value={routes}>
      <App navigator={navigator} overlays={overlays} />
    </RoutesContext>
  );
}

// Ionic's safe-area values already combine env(safe-area-inset-*) with what Capacitor injects
// on Android; read through padding, the browser resolves them to pixels.
const SAFE_AREA_PROBE: CSSProperties = {
  position: 'fixed',
  visibility: 'hidden',
  pointerEvents: 'none',
  paddingTop: 'var(--ion-safe-area-top, 0px)',
  paddingRight: 'var(--ion-safe-area-right, 0px)',
  paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
  paddingLeft: 'var(--ion-safe-area-left, 0px)',
};

// A browser applies the user's text size itself (as page zoom, or to the root font size that
// rem sizes follow), so the app's own sizes must not be scaled a second time.
const WEB_TEXT_SCALE = 1.0;

function pixels(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function storeScreenMetrics(probe: HTMLElement): void {
  const insets = getComputedStyle(probe);
  globals.screenPadding = {
    left: pixels(insets.paddingLeft),
    top: pixels(insets.paddingTop),
    right: pixels(insets.paddingRight),
    bottom: pixels(insets.paddingBottom),
  };
  // The app's frame, not the window: on a desktop-sized window the app keeps a phone's width.
  const frame = probe.closest('ion-app');
  globals.screenSize = {
    width: frame?.clientWidth || window.innerWidth,
    height: frame?.clientHeight || window.innerHeight,
  };
  globals.textScaleFactor = WEB_TEXT_SCALE;
}

/**
 * The frame's home: keeps the screen metrics in the session current, on the first draw and on
 * every change of the window's size, and shows the launch screen.
 */
export function HomeBuilder() {
  const probe = useRef<HTMLDivElement>(null);
  const [draws, redraw] = useState(0);
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const refresh = () => {
      storeScreenMetrics(element);
      redraw((n) => n + 1);
    };
    // Measured before the first paint, and the launch screen drawn only then, so that it and
    // everything it opens read the device's metrics from their first draw.
    refresh();
    window.addEventListener('resize', refresh);
    return () => window.removeEventListener('resize', refresh);
  }, []);
  return (
    <>
      <div ref={probe} style={SAFE_AREA_PROBE} aria-hidden />
      {draws > 0 && <LaunchScreen />}
    </>
  );
}
