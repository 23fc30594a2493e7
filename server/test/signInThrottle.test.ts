/*
 * Checks the limits on password guesses and on reset mails against a real backend in a temporary
 * folder. Each test gets its own server with one account, which matters because the exact counts
 * below would be off if earlier attempts were still being counted. Account calls are reduced to a
 * string of status and code, such as "200 ok", so that outcomes can be counted and compared.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Outbox } from '../src/mail/outbox.ts';
import { signUpOn, startRealBackendInTempDir, type RealBackendInFolder } from './support.ts';

const EMAIL = 'ann@example.com';
const PASSWORD = 'the-right-password';
const INVALID = '400 auth/invalid-credential';
const THROTTLED = '429 auth/too-many-requests';

let server: RealBackendInFolder;
let baseUrl: string;

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  baseUrl = server.baseUrl;
  await signUpOn(baseUrl, EMAIL, PASSWORD);
});

afterEach(() => server.close());

/** The status and error code (or "ok") of one account call. */
async function call(name: string, body: Record<string, string>): Promise<string> {
  const reply = await fetch(`${baseUrl}/auth/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { error?: { code: string } };
  return `${reply.status} ${json.error?.code ?? 'ok'}`;
}

// Fifty real password hashes, two at a time: seconds of work on a busy machine.
describe('guessing passwords', { timeout: 60_000 }, () => {
  it('checks no more than 5 of 60 guesses sent at once, and the right one after them fails', async () => {
    // These 59 wrong guesses and the right one below make up the 60.
    const guesses = Array.from({ length: 59 }, (_, i) =>
      call('signIn', { email: EMAIL, password: `wrong-${i}` }),
    );
    // Sent while the first guesses are still being checked.
    await Promise.race(guesses);
    const right = await call('signIn', { email: EMAIL, password: PASSWORD });
    const outcomes = await Promise.all(guesses);
    expect(outcomes.filter((o) => o === INVALID).length).toBeLessThanOrEqual(5);
    // Beyond the few that were checked, the rest must be throttled; a server error or a success
    // would show up in this list.
    expect(outcomes.filter((o) => o !== INVALID && o !== THROTTLED)).toEqual([]);
    // Even the right password is turned away, so a guesser cannot tell that it was right.
    expect(right).toBe(THROTTLED);
  });

  it('counts the guesses of one client over every address it tries', async () => {
    const outcomes: string[] = [];
    // In rounds, so that the hashing queue never turns a guess away as busy.
    for (let round = 0; round < 7; round++) {
      // Each address is tried once, so a limit per address plays no part. 7 rounds of 8 make 56
      // guesses, of which 50 are checked and 6 throttled.
      const guesses = Array.from({ length: 8 }, (_, i) =>
        call('signIn', { email: `ghost-${round}-${i}@example.com`, password: 'guess' }),
      );
      outcomes.push(...(await Promise.all(guesses)));
    }
    expect(outcomes.filter((o) => o === INVALID)).toHaveLength(50);
    expect(outcomes.filter((o) => o === THROTTLED)).toHaveLength(6);
    // This account has had no failed guess in this test, so the refusal comes from the client's
    // own count.
    expect(await call('signIn', { email: EMAIL, password: PASSWORD })).toBe(THROTTLED);
  });
});

describe('password reset mail', () => {
  it('sends one address no more than 3 within an hour', async () => {
    const outcomes: string[] = [];
    // Sent one after another, so the order of outcomes is fixed: three pass, then two are
    // throttled.
    for (let i = 0; i < 5; i++) outcomes.push(await call('sendPasswordReset', { email: EMAIL }));
    expect(outcomes).toEqual(['200 ok', '200 ok', '200 ok', THROTTLED, THROTTLED]);
    const db = new BetterSqlite3(join(server.dataDir, 'quillmere.db'));
    // Reads the server's own database file to confirm that the throttled calls queued no mail.
    expect(new Outbox(db).list({ to: EMAIL, kind: 'reset-password' })).toHaveLength(3);
    db.close();
  });
});
