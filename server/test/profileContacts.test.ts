/*
 * Runs the shared profile table on the embedded backend, then checks that a restart moves phone
 * and e-mail out of stored profiles into documents of their own. Several backends are started in
 * turn on one temporary directory, which carries the data from one to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { profileRights } from './rights/profileContacts.ts';
import { embeddedRights, setWrite as set, startRealBackend } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/profileRights.test.ts).
profileRights.forEach(embeddedRights);

describe('the move of stored contacts at start-up', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-contacts-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('moves each profile’s phone and e-mail once, and keeps a newer contact document', async () => {
    const first = await startRealBackend(dataDir);
    // Committed after this start, so the next start is the first to find contacts in these
    // profiles. p2 has an empty phone, which yields no document, and an e-mail that must give way
    // to the one already in `profileEmails/p2`.
    first.backend.db.commit([
      set('profiles/p1', { userId: 'u1', firstName: 'Ann', phone: '555 0101', email: 'a@x.org' }),
      set('profiles/p2', { userId: 'u2', phone: '', email: 'old@x.org' }),
      set('profileEmails/p2', { userId: 'u2', email: 'new@x.org' }),
      set('profiles/p3', { userId: 'u3', firstName: 'Cy' }),
    ]);
    // The following start opens the same directory, so this backend is closed first.
    await first.backend.close();

    const moved = async () => {
      const { backend } = await startRealBackend(dataDir);
      const data = (path: string) => backend.db.get(path)?.data;
      const seen = {
        p1: data('profiles/p1'),
        p1Phone: data('profilePhones/p1'),
        p1Email: data('profileEmails/p1'),
        p2: data('profiles/p2'),
        p2Phone: data('profilePhones/p2'),
        p2Email: data('profileEmails/p2'),
        p3: data('profiles/p3'),
      };
      await backend.close();
      return seen;
    };
    const expected = {
      p1: { userId: 'u1', firstName: 'Ann' },
      p1Phone: { userId: 'u1', phone: '555 0101' },
      p1Email: { userId: 'u1', email: 'a@x.org' },
      p2: { userId: 'u2' },
      p2Phone: undefined,
      p2Email: { userId: 'u2', email: 'new@x.org' },
      p3: { userId: 'u3', firstName: 'Cy' },
    };
    expect(await moved()).toEqual(expected);
    // The second restart finds the contacts already moved and must change nothing.
    expect(await moved()).toEqual(expected);
  });
});
