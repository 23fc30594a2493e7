// Bundles the functions with the backend's shared checks into lib/, the folder a deploy uploads:
// the workspace packages and the backend's modules are not installed there, only the
// dependencies in this package.json.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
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
