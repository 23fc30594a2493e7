import { beforeEach } from 'vitest';
import { installOverlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { installScreenRegistry, routesOnlyRegistry } from '../app/src/helpers/screenRoutes.ts';

// What the app's shell installs at start, for the tests that drive the app's own code against
// the backend: screens named by route (drawing them needs the browser's modules), and overlays
// recorded for the test to read.
installScreenRegistry(routesOnlyRegistry);

beforeEach(() => {
  installOverlays(new RecordingOverlays());
});
