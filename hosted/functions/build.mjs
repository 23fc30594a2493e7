// Bundles the functions with the backend's shared checks into lib/, the folder a deploy uploads:
// the workspace packages and the backend's modules are not installed there, only the
// dependencies in this package.json. Its script is "bundle", not "build": the cloud's build of
// the uploaded folder may run a "build" script, and src/ is not uploaded.
import { build } from 'esbuild';

// Another place for the bundle (a test's) may be given as the first argument.
const outfile = process.argv[2] ?? 'lib/index.js';

await build({
  entryPoints: [new URL('src/index.ts', import.meta.url).pathname],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: ['firebase-functions', 'firebase-admin', 'nodemailer'],
  // Bundled CommonJS modules reach Node's own modules through require.
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
