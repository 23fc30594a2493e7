// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules a file breaks, as if it stood at `path` in the repository. */
async function brokenRules(path: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  return (result?.messages ?? []).map((m) => m.ruleId);
}

const PROBE = (field: string) =>
  `import { globals } from '../globals.ts';\nexport function probe(): void {\n  globals.${field} = null;\n}\n`;

// The first lint builds the whole project's type information, which takes seconds on a busy machine.
describe('the group the session is in', { timeout: 60_000 }, () => {
  it.each(['lastGroupID', 'lastSubgroupID'])('has no writer but Nav: %s', async (field) => {
    expect(await brokenRules('app/src/screens/probe.ts', PROBE(field))).toContain(
      'no-restricted-syntax',
    );
    expect(await brokenRules('app/src/helpers/nav.ts', PROBE(field))).not.toContain(
      'no-restricted-syntax',
    );
  });

  it('is read anywhere', async () => {
    const read = `import { globals } from '../globals.ts';\nexport const probe = (): string | null => globals.lastGroupID;\n`;
    expect(await brokenRules('app/src/screens/probe.ts', read)).not.toContain(
      'no-restricted-syntax',
    );
  });
});
