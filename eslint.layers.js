// Which folders may not import which: the layers of the app, and the backend kept apart from it.
// Each zone names the importing files (`target`) and what they may not reach (`from`), relative to
// the repository. `app/test/lint/importRules.test.ts` checks that each zone reports a breach.

const app = 'app/src';
const services = ['functions', 'helpers', 'models', 'bloc'].map((f) => `${app}/${f}`);
const data = ['models', 'bloc'].map((f) => `${app}/${f}`);
const workspaces = ['shared', 'protocol', 'docdb'];
const drawing = ['screens', 'widgets', 'authFlow'].map((f) => `${app}/${f}`);
const shell = [`${app}/shell`, `${app}/App.tsx`, `${app}/main_prod.tsx`, `${app}/testHooks.tsx`];

export const layerZones = [
  {
    target: services,
    from: [...drawing, ...shell],
    message: 'Services draw nothing: ask the overlays (helpers/overlays.ts) or push a route.',
  },
  {
    target: `${app}/helpers`,
    from: `${app}/functions`,
    message:
      'The facades in functions/ gather the helpers, never the reverse: move what the helper needs down into helpers/.',
  },
  {
    target: data,
    from: `${app}/functions`,
    message: 'Records and queries know no service: move what they need down beside them.',
  },
  {
    // A few leaf modules of helpers/ (colours, placeholders, text and date formats, lengths) import
    // no other service; the records may use them until they find a lower home.
    target: data,
    from: `${app}/helpers`,
    except: ['./themes.ts', './pictures.ts', './text.ts', './dates.ts', './characters.ts'],
    message:
      'Records and queries know no service: the collection references live in models/dbCollections.',
  },
  {
    target: workspaces.map((w) => `${w}/src`),
    from: ['app', 'server'],
    message:
      'The shared workspaces serve the app and the backend and import neither: pass in what they need.',
  },
  {
    target: [`${app}/platform`, `${app}/framework`],
    from: [...services, ...drawing, ...shell, `${app}/globals.ts`],
    message: 'The platform door and the framework know nothing of the app above them.',
  },
  {
    target: drawing,
    from: shell,
    message: 'Screens and widgets reach the shell only through what it installs.',
  },
  {
    target: 'server/src',
    from: 'app',
    message: 'The backend imports no app file: put what both need in a shared workspace.',
  },
  {
    // The app's tests go through the door too; the door's own tests may reach behind it.
    target: [
      `${app}/!(platform)/**`,
      `${app}/*.{ts,tsx}`,
      'app/test/!(platform)/**',
      'app/test/*.{ts,tsx}',
    ],
    from: ['docdb', 'protocol'],
    message:
      'Only the platform door knows the document engine and the socket protocol: use the values of app/src/platform/db.',
  },
];
