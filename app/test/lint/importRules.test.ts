// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three folders up from app/test/lint. The path keeps its closing slash, so brokenRules can append
 * a repository path to it directly.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * One linter serves the probes in this file, so the slow first build of type information is paid
 * once. The loop test at the end needs other options and makes its own.
 */
const eslint = new ESLint({ cwd: root });

/** The rules a file breaks, as if it stood at `path` in the repository. */
async function brokenRules(path: string, code: string): Promise<(string | null)[]> {
  // The probe is linted as text and need not exist on disk. Its path still matters: it picks the
  // configuration that applies and is the place from which the relative import is resolved.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // A text that cannot be parsed gives a message whose rule is null, so a broken probe fails the
  // tests that expect an empty list instead of passing them.
  return (result?.messages ?? []).map((m) => m.ruleId);
}

/** A module of one import line that uses what it imports (its first name). */
const usingImport = (line: string) => `${line}\nexport const used = [${line.split(' ')[2]}];\n`;

// The first lint builds the whole project's type information, which takes seconds on a busy machine.
describe('the import rules', { timeout: 60_000 }, () => {
  it.each([
    [
      'a service draws a widget',
      'app/src/helpers/probe.ts',
      "import { TextK } from '../widgets/textK.tsx';",
    ],
    [
      'a service opens a screen itself',
      'app/src/functions/probe.ts',
      "import { LoginScreen } from '../authFlow/login.tsx';",
    ],
    [
      'a record reaches the shell',
      'app/src/models/probe.ts',
      "import { screenRegistry } from '../shell/screenRegistry.tsx';",
    ],
    [
      'the platform door reads the session',
      'app/src/platform/probe.ts',
      "import { globals } from '../globals.ts';",
    ],
    ['a widget reaches the shell', 'app/src/widgets/probe.ts', "import { App } from '../App.tsx';"],
    [
      'a record reads the document engine',
      'app/src/models/probe.ts',
      "import { Timestamp } from '@quillmere/docdb';",
    ],
    [
      'a file at the top of the app reads the engine',
      'app/src/probe.ts',
      "import { FieldValue } from '@quillmere/docdb';",
    ],
    [
      'a screen speaks the socket protocol',
      'app/src/screens/probe.tsx',
      "import { CloseCode } from '@quillmere/protocol';",
    ],
    [
      'a test of the app reaches behind the door',
      'app/test/models/probe.test.ts',
      "import { Timestamp } from '@quillmere/docdb';",
    ],
    [
      'a helper reaches up into the facades',
      'app/src/helpers/probe.ts',
      "import { FunctionsGlobal } from '../functions/global/index.ts';",
    ],
    [
      'a record uses a facade',
      'app/src/models/dbCollections/probe.ts',
      "import { FunctionsHSA } from '../../functions/hsa/index.ts';",
    ],
    ['a query uses a service', 'app/src/bloc/probe.ts', "import { Nav } from '../helpers/nav.ts';"],
    [
      'the shared tables import the backend',
      'shared/src/probe.ts',
      "import { AccessWatch } from '../../server/src/accessWatch.ts';",
    ],
    [
      'the socket protocol imports an app file',
      'protocol/src/probe.ts',
      "import { globals } from '../../app/src/globals.ts';",
    ],
    [
      'the document engine imports the backend',
      'docdb/src/probe.ts',
      "import { AccessWatch } from '../../server/src/accessWatch.ts';",
    ],
    [
      'the backend imports an app file',
      'server/src/probe.ts',
      "import { globals } from '../../app/src/globals.ts';",
    ],
  ])('report %s', async (_case, path, line) => {
    // Looks for this one rule in the list, so a probe may break others as well without failing the
    // case.
    expect(await brokenRules(path, usingImport(line))).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'a screen uses a service',
      'app/src/screens/probe.ts',
      "import { Nav } from '../helpers/nav.ts';",
    ],
    [
      'a service the platform',
      'app/src/helpers/probe.ts',
      "import { platform } from '../platform/index.ts';",
    ],
    ['a facade a helper', 'app/src/functions/probe.ts', "import { Nav } from '../helpers/nav.ts';"],
    [
      'a record the collection references',
      'app/src/models/probe.ts',
      "import { dbGroups } from './dbCollections/index.ts';",
    ],
  ])('allow the way down: %s', async (_case, path, line) => {
    // Here no message at all is accepted, which is why usingImport also uses the name it imports.
    // It takes the third piece between spaces, "Nav" in "import { Nav } from …", and exports it in
    // an array, so the import does not count as unused.
    expect(await brokenRules(path, usingImport(line))).toEqual([]);
  });

  // The exemption goes by folder: a test under app/test/platform may import the engine, while the
  // same import from app/test/models is reported in the first table.
  it.each(['app/src/platform/db/probe.ts', 'app/test/platform/probe.ts'])(
    'let the door and its own tests at %s reach the engine and the protocol',
    async (path) => {
      // Written out by hand because usingImport handles a single import line and uses one name
      // from it.
      const code =
        "import { Timestamp } from '@quillmere/docdb';\n" +
        "import { CloseCode } from '@quillmere/protocol';\n" +
        'export const used = [Timestamp, CloseCode];\n';
      expect(await brokenRules(path, code)).toEqual([]);
    },
  );

  it.each([
    [
      'the SDK, outside the hosted door',
      'app/src/platform/db/probe.ts',
      "import { doc } from 'firebase/firestore';",
    ],
    [
      'the hosted door, other than on demand',
      'app/src/platform/probe.ts',
      "import { toSdkField } from './hosted/values.ts';",
    ],
  ])('report a static import of %s', async (_case, path, line) => {
    // These imports are caught by a different rule from the folder zones above, so the rule's name
    // is part of what is checked.
    expect(await brokenRules(path, usingImport(line))).toContain('no-restricted-imports');
  });

  it('let the app load the hosted door on demand, and the door import the SDK', async () => {
    // Loads the same module that the table above imports statically from the same path. The form
    // of the import is the one difference, and it decides whether the rule reports it.
    const loader = "export const load = () => import('./hosted/values.ts');\n";
    expect(await brokenRules('app/src/platform/probe.ts', loader)).toEqual([]);
    const door = "import { doc } from 'firebase/firestore';\nexport const used = [doc];\n";
    // The firebase import reported under platform/db passes under platform/hosted.
    expect(await brokenRules('app/src/platform/hosted/probe.ts', door)).toEqual([]);
  });

  // A loop needs modules that import each other, so these cases use fixture files on disk and not
  // a probe given as text.
  it.each([
    ['one through a dynamic import', 'app/test/lint/fixtures/loopA.ts'],
    ['one through type-only imports', 'app/test/lint/fixtures/typeLoopA.ts'],
  ])('report a loop, %s too', async (_case, file) => {
    // Turning off ignore lets the fixtures be linted even where the configuration leaves them out
    // of a normal run.
    const results = await new ESLint({ cwd: root, ignore: false }).lintFiles([file]);
    // The whole list is compared, so a fixture must hold exactly one cycle message and break no
    // other rule.
    expect(results[0]?.messages.map((m) => m.ruleId)).toEqual(['import-x/no-cycle']);
  });
});
