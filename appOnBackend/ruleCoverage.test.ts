import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { QUEUE_COLLECTIONS } from '@quillmere/domain';
import { describe, expect, it } from 'vitest';
import * as references from '../app/src/helpers/constants.ts';
import { DELETED_POSTS } from '../server/src/rules/posts.ts';
import { ruleModules } from '../server/src/rules/index.ts';

/*
 * Every collection the app's code uses has a rule module, and docs/access-rules.md lists exactly
 * the collections the modules govern. The default refuses, so a collection the modules miss is
 * one whose every read and write fails.
 */

const root = join(import.meta.dirname, '..');

/** The app's table of collection references, by the name of each reference. */
const TABLE: ReadonlyMap<string, string> = new Map(
  Object.entries(references).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null && 'path' in value && typeof value.path === 'string'
      ? [[name, value.path] as const]
      : [],
  ),
);

function sourcesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && /\.tsx?$/.test(f.name) && !f.name.endsWith('.d.ts'))
    .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'));
}

/** The collections a path names, top-level first; undefined where a name is not written out. */
function collectionsOfPath(path: string): string[] | undefined {
  const segments = path.split('/');
  const names: string[] = [];
  for (let i = 0; i < segments.length; i += 2) {
    const segment = segments[i] ?? '';
    const reference = /^\$\{(db\w+)\.path\}$/.exec(segment)?.[1];
    const name = reference ? TABLE.get(reference) : segment;
    if (name === undefined || !/^[A-Za-z]\w*$/.test(name)) return names.length ? names : undefined;
    names.push(name);
  }
  return names;
}

/** What the code reaches by collection: top-level names and "collection/sub…" chains. */
interface Uses {
  readonly top: Set<string>;
  /** Chains whose parent the code names. */
  readonly chains: Set<string>;
  /** Names of subcollections reached from a document whose collection the code does not name. */
  readonly unplaced: Set<string>;
}

function scan(sources: readonly string[]): Uses {
  const uses: Uses = { top: new Set(TABLE.values()), chains: new Set(), unplaced: new Set() };
  const add = (names: readonly string[] | undefined) => {
    if (!names?.[0]) return;
    uses.top.add(names[0]);
    if (names.length > 1) uses.chains.add(names.join('/'));
  };
  for (const source of sources) {
    // A path written out: doc(`messages/${id}/posts/${m}`), a backend write's path: 'vars/all'.
    for (const m of source.matchAll(
      /(?:\b(?:doc|collection)\(\s*|\bop:\s*'\w+',\s*path:\s*)(['`])([^'`]+)\1/g,
    )) {
      const path = m[2] ?? '';
      if (path.includes('/')) add(collectionsOfPath(path));
    }
    // One collection by name: of the database (db.collection('books')), or below a document
    // (dbViews.doc(id).collection('users'), ref.collection('reactions')).
    for (const m of source.matchAll(/(\w+(?:\(\))?)?\s*\.collection\(\s*'(\w+)'\s*\)/g)) {
      const name = m[2] ?? '';
      if (/^(?:db|\w*Db|db\(\))$/.test(m[1] ?? '')) {
        uses.top.add(name);
        continue;
      }
      const before = source.slice(Math.max(0, (m.index ?? 0) - 200), m.index);
      const statement = before.slice(before.lastIndexOf(';') + 1);
      const parent = [...statement.matchAll(/\b(db\w+)\s*\.doc\(/g)].pop()?.[1];
      const parentName = parent ? TABLE.get(parent) : undefined;
      if (parentName) uses.chains.add(`${parentName}/${name}`);
      else uses.unplaced.add(name);
    }
    // A collection a backend function indexes.
    for (const m of source.matchAll(/\bcollection:\s*'(\w+)'/g)) uses.top.add(m[1] ?? '');
  }
  for (const queue of QUEUE_COLLECTIONS) uses.top.add(queue);
  uses.top.add(DELETED_POSTS);
  return uses;
}

const modules = ruleModules();
const governed = new Set(modules.flatMap((m) => m.collections));
const declaredBelow = new Set(modules.flatMap((m) => m.subcollections ?? []));
const uses = scan([...sourcesUnder('app/src'), ...sourcesUnder('server/src')]);

describe('the collections the code uses', () => {
  it('are found by the scan, subcollections too', () => {
    expect([...uses.top]).toEqual(expect.arrayContaining(['threadKeys', 'pets', 'badgeCount']));
    expect([...uses.chains]).toEqual(
      expect.arrayContaining(['messages/posts', 'views/users', 'forms/user', 'roles/group']),
    );
  });

  it('each have a rule module', () => {
    expect([...uses.top].filter((c) => !governed.has(c)).sort()).toEqual([]);
  });

  it('each have their subcollections declared by the module of their collection', () => {
    const chainDeclared = (chain: string) => {
      const [top, ...below] = chain.split('/');
      return [...declaredBelow].some(
        (d) => d === chain || (d.startsWith(`${top}/`) && d.endsWith(`/${below.at(-1)}`)),
      );
    };
    expect([...uses.chains].filter((c) => !chainDeclared(c)).sort()).toEqual([]);
    const anyParent = (name: string) => [...declaredBelow].some((d) => d.endsWith(`/${name}`));
    expect([...uses.unplaced].filter((n) => !anyParent(n)).sort()).toEqual([]);
  });
});

/** The collections the first column of the Documents table of docs/access-rules.md names. */
function documentedCollections(): string[] {
  const doc = readFileSync(join(root, 'docs/access-rules.md'), 'utf8');
  const section = doc.slice(doc.indexOf('## Documents'));
  const table = section.slice(0, section.indexOf('\n#', 1));
  const rows = table.split('\n').filter((line) => line.startsWith('|'));
  return rows.slice(2).flatMap((row) => {
    const first = row.split('|')[1] ?? '';
    return [...first.matchAll(/`([^`]+)`/g)].map((m) =>
      (m[1] ?? '')
        .split('/')
        .filter((s) => !s.startsWith('{'))
        .join('/'),
    );
  });
}

describe('docs/access-rules.md', () => {
  it('lists each collection the rule modules govern, and only those', () => {
    const documented = documentedCollections();
    const declared = [...governed, ...declaredBelow];
    expect(documented.filter((c) => !declared.includes(c)).sort()).toEqual([]);
    expect(declared.filter((c) => !documented.includes(c)).sort()).toEqual([]);
  });
});
