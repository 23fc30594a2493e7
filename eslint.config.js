import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { layerZones } from './eslint.layers.js';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.data/**',
      '**/test-results/**',
      // The functions' bundle, built for a deploy.
      'hosted/functions/lib/**',
      // Deliberate breaches of the import rules, linted only by the test that expects them.
      'app/test/lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // The shape of the code: imports run one way (docs/ARCHITECTURE.md, "Layers").
  {
    files: [
      'app/src/**/*.{ts,tsx}',
      'app/test/**/*.{ts,tsx}',
      'server/src/**/*.ts',
      '{shared,protocol,docdb}/src/**/*.ts',
      'app/test/lint/fixtures/**/*.ts',
    ],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createNodeResolver()],
    },
    rules: {
      // Dynamic imports count: a screen loaded on demand that imports its loader is a loop too.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // The zones' paths are the repository's, wherever ESLint is started from.
      'import-x/no-restricted-paths': [
        'error',
        { zones: layerZones, basePath: fileURLToPath(new URL('.', import.meta.url)) },
      ],
    },
  },
  // The group the session is in has one writer, the navigator helper, as it opens a group.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/helpers/nav.ts', 'app/src/globals.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "AssignmentExpression > MemberExpression.left[object.name='globals'][property.name=/^last(Group|Subgroup)ID$/]",
          message: 'Set the last group and subgroup through Nav (helpers/nav.ts).',
        },
      ],
    },
  },
  // The hosted SDK is large: only the hosted door imports it, and the app loads that door on
  // demand, when the settings choose it (docs/ARCHITECTURE.md, "Hosted mode").
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/hosted/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only the hosted door (platform/hosted/) imports the hosted SDK.',
            },
            {
              regex: '(^|/)hosted/',
              allowTypeImports: true,
              message:
                'Load the hosted door with import(), so that only the hosted mode fetches it.',
            },
          ],
        },
      ],
    },
  },
  // In the app a loop through type-only imports counts too: it ties the modules' design together
  // as surely as a value does (docs/ARCHITECTURE.md, "Layers").
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/lint/fixtures/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  prettier,
);
