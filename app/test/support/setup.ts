import { beforeEach } from 'vitest';
import { globals } from '../../src/globals.ts';
import { installOverlays } from '../../src/helpers/overlays.ts';
import { RecordingOverlays } from '../../src/helpers/recordingOverlays.ts';
import { installScreenRegistry } from '../../src/helpers/screenRoutes.ts';
import { screenRegistry } from '../../src/shell/screenRegistry.tsx';

// What the shell installs at start: the app's screens by route. Overlays are recorded, so that a
// test reads what was asked for and answers it as the user would.
installScreenRegistry(screenRegistry);

beforeEach(() => {
  globals.reset();
  installOverlays(new RecordingOverlays());
});
