import { beforeEach } from 'vitest';
import { globals } from '../../src/globals.ts';
import { installOverlays } from '../../src/helpers/overlays.ts';
import { RecordingOverlays } from '../../src/helpers/recordingOverlays.ts';
import { installScreenRegistry } from '../../src/helpers/screenRoutes.ts';
import { screenRegistry } from '../../src/shell/screenRegistry.tsx';

// What the shell installs at start: the app's screens by route. Overlays are recorded, so that a
// test reads what was asked for and answers it as the user would.
installScreenRegistry(screenRegistry);

// The test page cannot parse the style sheets that some of Ionic's elements adopt, and Stencil
// reports each failure on the console; the elements work without their looks. Only those go.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [first] = args;
  if (first instanceof Error && first.stack?.includes('CSSRuleParser')) return;
  consoleError(...args);
};

beforeEach(() => {
  globals.reset();
  installOverlays(new RecordingOverlays());
});
