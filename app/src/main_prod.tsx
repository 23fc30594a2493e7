import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/frame.css';

import { App } from './App.tsx';
import { globals } from './globals.ts';
import { browserHistory } from './framework/navigator/navigatorHistory.ts';
import { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { HomeScreen } from './screens/HomeScreen.tsx';
import { createLocalPlatform, createMemoryPlatform, installPlatform } from './platform/index.ts';
import { loadAppSettings } from './platform/settings.ts';

setupIonicReact();

const settings = await loadAppSettings();
installPlatform(
  settings.platform === 'memory'
    ? createMemoryPlatform()
    : createLocalPlatform({ baseUrl: settings.backendUrl }),
);

// Made here, once per page, rather than in a component: the navigator owns the page's
// history, and a second one (a re-run render, a remount) would fight it over popstate.
const navigator = new StackNavigator(<HomeScreen />, { history: browserHistory(window) });
globals.navigatorKey.current = navigator;

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element.');
createRoot(root).render(<App navigator={navigator} />);
