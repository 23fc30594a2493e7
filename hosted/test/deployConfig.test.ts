/*
 * Checks what a hosted deploy depends on without deploying: the configuration passes the tool's
 * schema, the functions bundle loads in a separate Node process, and the addresses written into
 * the rules match the server's defaults. The rules are read as text, so the last check depends on
 * how that condition is spelled.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * An ES module has no require of its own; this one loads the deploy tool's internal module from
 * this file's location.
 */
const require = createRequire(import.meta.url);

interface Validator {
  (config: unknown): boolean;
  errors?: unknown[] | null;
}

describe('the deploy of the hosted mode', () => {
  // Inside the functions' folder, so that the bundle finds their dependencies as a deploy does.
  mkdirSync(join(root, 'hosted/functions/lib'), { recursive: true });
  // The describe body runs while tests are collected, so the folder exists before the first test
  // starts.
  const scratch = mkdtempSync(join(root, 'hosted/functions/lib/test-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("is a firebase.json the deploy tool's own schema accepts", () => {
    const { getValidator } = require('firebase-tools/lib/firebaseConfigValidate.js') as {
      getValidator(): Validator;
    };
    const validate = getValidator();
    const config: unknown = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
    // Arguments are evaluated left to right, so validate has already filled its errors when they
    // are turned into the failure message.
    expect(validate(config), JSON.stringify(validate.errors)).toBe(true);
    // Extra keys are allowed in the objects, but functions must hold exactly one entry.
    expect(config).toMatchObject({
      firestore: { rules: 'hosted/firestore.rules', indexes: 'hosted/firestore.indexes.json' },
      storage: { rules: 'hosted/storage.rules' },
      functions: [{ source: 'hosted/functions' }],
      hosting: { public: 'app/dist' },
    });
  });

  it('bundles the functions into a module that loads with nothing but their own dependencies', async () => {
    const outfile = join(scratch, 'index.js');
    execFileSync('node', [join(root, 'hosted/functions/build.mjs'), outfile], {
      cwd: join(root, 'hosted/functions'),
    });
    const bundle = readFileSync(outfile, 'utf8');
    // The embedded store stays behind: the shared checks reach no SQLite.
    expect(bundle).not.toMatch(/better-sqlite3/);
    // Loaded by Node itself, as the deploy reads the functions' names and endpoints.
    const loaded = execFileSync('node', [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(outfile)});
       console.log(JSON.stringify(Object.entries(m).map(([k, v]) => [k, v.__endpoint !== undefined])));`,
    ]).toString();
    const functions = new Map(JSON.parse(loaded) as [string, boolean][]);
    // These names must be among the exports; others may be there too.
    expect([...functions.keys()]).toEqual(
      expect.arrayContaining(['searchGroups', 'searchStudents', 'fetchPage', 'pushesGroup']),
    );
    // Every export must carry an endpoint, so a plain helper exported from the bundle fails here.
    expect([...functions.values()].every(Boolean)).toBe(true);
  });
});

describe('the hosted rules beside the settings', () => {
  it("send help messages to the settings' default support addresses", async () => {
    const { DEFAULT_SUPPORT_EMAILS } = await import('../../server/src/settings.ts');
    const rules = readFileSync(join(root, 'hosted/firestore.rules'), 'utf8');
    // Captures the text between the brackets; if the condition is not found, the list is empty and
    // the comparison fails against any default address.
    const listed = /after\('recipients'\)\[0\]\.lower\(\) in \[([^\]]*)\]/.exec(rules)?.[1] ?? '';
    const addresses = [...listed.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    // The rule lowercases the recipient before comparing, so its list must be in lower case. The
    // order must match too.
    expect(addresses).toEqual(DEFAULT_SUPPORT_EMAILS.map((a) => a.toLowerCase()));
  });
});
