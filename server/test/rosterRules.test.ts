/*
 * Runs the roster tables against the embedded rules, then checks the rules for an entry's picture.
 * The picture checks call FileRules directly, without a socket, over the records of rosterWorld().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileRules } from '../src/rules/files.ts';
import { rosterRights, rosterWorld } from './rights/rosters.ts';
import { embeddedRights, startRuleBackend, type TestBackend } from './support.ts';

// The entries' rights run on the hosted database's emulator too (hosted/test/rosterRights.test.ts).
rosterRights.forEach(embeddedRights);

describe("an entry's picture", () => {
  let server: TestBackend;
  beforeEach(async () => {
    server = await startRuleBackend(rosterWorld());
  });
  afterEach(() => server.close());

  it('is stored by those who may change the entry', () => {
    // FileRules gets its records through these two callbacks, so its answers follow the seeded
    // roster in the running backend's database.
    const rules = new FileRules({
      get: (path) => server.backend.db.get(path),
      query: (query) => server.backend.db.query(query),
    });
    const path = 'images/roster_avatars/r1.jpeg';
    const may = (uid: string) => rules.mayWrite(uid, path, 'create');
    // Filtering and comparing the whole list names the user who failed, which a single true or
    // false would not.
    expect(['olga', 'ola', 'pat', 'pia'].filter(may)).toEqual(['olga', 'ola', 'pat', 'pia']);
    expect(['mia', 'rex', 'stan'].filter(may)).toEqual([]);
    // A player's replacement of an organizer's picture.
    expect(rules.mayWrite('pat', path, 'update', { owner: 'olga' })).toBe(true);
    expect(rules.mayRead('mia', path, { owner: 'olga' })).toBe(true);
    expect(rules.mayRead('stan', path, { owner: 'olga' })).toBe(false);
    // Where the group does not let players edit.
    expect(rules.mayWrite('pat', 'images/roster_avatars/r2.jpeg', 'create')).toBe(false);
  });
});
