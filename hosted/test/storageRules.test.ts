import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { describe, expect, inject, it } from 'vitest';

/*
 * hosted/storage.rules cannot run here (the Storage emulator needs a rules runtime this machine
 * lacks: docs/access-rules.md, "Stored files"), so this reads the rules as text: every folder
 * server/src/rules/files.ts governs has a match, no other path has one, and every right asks for
 * an active user. The Firestore emulator's compiler, of the same language, checks their syntax.
 */
const RULES = readFileSync(fileURLToPath(new URL('../storage.rules', import.meta.url)), 'utf8');

/** The match paths under the bucket's files, each as the pattern of the paths it matches. */
function matchPatterns(): { path: string; pattern: RegExp }[] {
  return [...RULES.matchAll(/^\s*match (\/\S+) \{/gm)].flatMap(([, path = '']) => {
    if (path === '/b/{bucket}/o') return [];
    const source = path.replace(/\{[A-Za-z]+\}/g, '[^/]+').replace(/\./g, '\\.');
    return [{ path, pattern: new RegExp(`^${source}$`) }];
  });
}

const matching = (path: string) =>
  matchPatterns()
    .filter(({ pattern }) => pattern.test(`/${path}`))
    .map((m) => m.path);

/** Each function's body, by name (match-local ones of one name together). */
function functionBodies(): Map<string, string> {
  const bodies = new Map<string, string>();
  for (const [, name = '', body = ''] of RULES.matchAll(
    /function (\w+)\([^)]*\) \{([\s\S]*?)\n\s*\}/g,
  ))
    bodies.set(name, `${bodies.get(name) ?? ''}\n${body}`);
  return bodies;
}

/** Whether the condition reaches `active()`, itself or through the functions it calls. */
function asksActive(condition: string, bodies: Map<string, string>): boolean {
  const seen = new Set<string>();
  const calls = (text: string) => [...text.matchAll(/(\w+)\(/g)].map(([, name = '']) => name);
  const queue = calls(condition);
  while (queue.length > 0) {
    const name = queue.pop() ?? '';
    if (name === 'active') return true;
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...calls(bodies.get(name) ?? ''));
  }
  return false;
}

describe('the stored files’ rules of the hosted project', () => {
  // One path of each folder files.ts governs.
  it.each([
    'images/profiles/p1.jpeg',
    'images/profiles/u1/p1/x1.jpeg',
    'images/group_avatars/thumbs/g1.jpeg',
    'images/group_avatars/full/g1.jpeg',
    'images/group_avatars/school/g1.jpeg',
    'images/group_avatars/partner/ad1.jpeg',
    'images/replies/full/t1RRRRRRRRRRRRRRRRRRR1.jpeg',
    'images/roster_avatars/e1.jpeg',
    'images/pets/pet1.jpeg',
    'images/memoriam/u1/m1/x1.jpeg',
    'images/books/b1.jpeg',
    'media/t1/full/ph1.jpeg',
    'media/t1/video/v1.mp4',
    'attachments/topic/a1/notes.pdf',
    'chat/images/c1/m1.jpeg',
    'chat/videos/c1/m1.mp4',
    'chat/attachments/c1/m1/notes.pdf',
    'communications/attachments/g1/c1/notes.pdf',
    'forms/attachments/q1/u1/answer.pdf',
  ])('has a match for %s', (path) => {
    expect(matching(path)).not.toEqual([]);
  });

  it.each([
    'notes.pdf',
    'other/a/b.jpeg',
    'images/profiles/u1/p1.jpeg/x/y',
    'media/t1/x1.jpeg',
    'attachments/post/a1/b/notes.pdf',
    'chat/c1/m1.jpeg',
    'communications/g1/notes.pdf',
    'forms/attachments/q1/answer.pdf',
  ])('has none for %s, a path the app does not use', (path) => {
    expect(matching(path)).toEqual([]);
  });

  it('opens no folder by a wildcard over the rest of the path, and asks every right for an active user', () => {
    expect(RULES).not.toMatch(/=\*\*/);
    const bodies = functionBodies();
    const rights = [...RULES.matchAll(/allow ([\w, ]+): if ([\s\S]*?);/g)];
    expect(rights.length).toBeGreaterThan(0);
    for (const [, ops = '', condition = ''] of rights)
      expect([ops, asksActive(condition, bodies)]).toEqual([ops, true]);
  });
});

describe.skipIf(!inject('firestoreEmulator'))('the stored files’ rules, compiled', () => {
  it('are of the rules language, as the Firestore emulator compiles it', async () => {
    // The same language under the other service's names: its document reads have no prefix.
    const asFirestore = RULES.replace('service firebase.storage', 'service cloud.firestore')
      .replace('match /b/{bucket}/o', 'match /databases/{database}/documents')
      .replace(/firestore\.(get|exists)\(/g, '$1(');
    const [host = '', port = ''] = inject('firestoreEmulator').split(':');
    const env = await initializeTestEnvironment({
      projectId: 'demo-quillmere-storage-rules',
      firestore: { host, port: Number(port), rules: asFirestore },
    });
    await env.cleanup();
  });
});
