/*
 * Sends mail to an Outbox over a SQLite file and reads it back, by filter and after the database
 * is reopened. Each test gets its own temporary folder and database, and a clock that stands still
 * until the test moves it, so creation times are exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Outbox, type OutboxFilter } from '../src/mail/outbox.ts';

let dir: string;
let file: string;
let db: Database.Database;
let time: number;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillmere-outbox-'));
  file = join(dir, 'backend.sqlite');
  db = new Database(file);
  time = 1_000;
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('Outbox', () => {
  // Sends at 1000, 2000 and 3000. The first time is the one beforeEach sets, so call this before
  // changing the clock.
  async function sendThree(outbox: Outbox): Promise<void> {
    await outbox.send({ to: 'ann@example.com', subject: 'a', text: 'one', kind: 'verify-email' });
    time = 2_000;
    await outbox.send({ to: 'bob@example.com', subject: 'b', text: 'two', kind: 'verify-email' });
    time = 3_000;
    await outbox.send({
      to: 'ann@example.com',
      subject: 'c',
      text: 'three',
      kind: 'reset-password',
    });
  }

  // Addresses match whatever their case and surrounding spaces. The since bound is inclusive: 2000
  // still lists b, created at exactly 2000. Filters given together must all match.
  it.each<[OutboxFilter, string[]]>([
    [{}, ['a', 'b', 'c']],
    [{ to: ' ANN@Example.com ' }, ['a', 'c']],
    [{ kind: 'verify-email' }, ['a', 'b']],
    [{ since: 2_000 }, ['b', 'c']],
    [{ to: 'ann@example.com', kind: 'reset-password', since: 3_000 }, ['c']],
    [{ to: 'carol@example.com' }, []],
  ])('lists the mail that matches %j, oldest first', async (filter, subjects) => {
    const outbox = new Outbox(db, { now: () => time });
    await sendThree(outbox);
    expect(outbox.list(filter).map((m) => m.subject)).toEqual(subjects);
  });

  it('keeps mail across a reopened database and answers it as sent', async () => {
    await sendThree(new Outbox(db, { now: () => time }));
    // Opening the file again through a new connection shows that the mail was written to it and
    // not just kept in memory.
    db.close();
    db = new Database(file);
    const [first] = new Outbox(db).list({ to: 'ann@example.com' });
    expect(first).toEqual({
      id: expect.any(Number),
      created: 1_000,
      to: 'ann@example.com',
      subject: 'a',
      text: 'one',
      kind: 'verify-email',
    });
  });
});
