/*
 * Seeds a group, one membership with its calendar token and a run of dated topics straight into a
 * backend on a scratch folder, then fetches that token's feed repeatedly. Seeding has to finish
 * first, since each answer is checked for the last event. The median fetch time is reported.
 */
import { chunk } from 'es-toolkit';
// How long the backend takes to answer a subscribed calendar: the feed of a group of 1000 dated
// posts, read from the SQLite store through the declared index and written as iCalendar, over
// HTTP from the real backend.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';
import { median, report } from './report.ts';

const EVENTS = 1000;
const RUNS = 15;
const TOKEN = 'b'.repeat(50);

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-calendar-bench-'));
  // Port 0 lets the system pick a free port, which is read back from the listening server below.
  const backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: dataDir }),
    '/nonexistent',
  );
  try {
    const writes: Write[] = [
      set('groups/bench', { name: 'Bench Rowers' }),
      set('memberships/m1', { userId: 'u1', groupId: 'bench', pending: false, removed: false }),
      set('tokens/m1', { userId: 'u1', groupId: 'bench', calendar: TOKEN }),
    ];
    // Event i starts i days after this moment and lasts one hour, so event 999 falls on 26
    // September 2029.
    const start = Date.UTC(2027, 0, 1, 18);
    for (let i = 0; i < EVENTS; i++)
      writes.push(
        set(`topics/event-${i}`, {
          ...{ groupId: 'bench', type: 2, title: `Practice ${i}`, body: 'Bring water.' },
          subgroupIds: [0, 1, 2, 3],
          calendarDate: Timestamp.fromMillis(start + i * 86_400_000),
          calendarDateEnd: Timestamp.fromMillis(start + i * 86_400_000 + 3_600_000),
          geoloc: { name: 'Boathouse\nRiver Road', custom: true },
        }),
      );
    // The 1003 writes become three commits of 500, 500 and 3.
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const address = backend.http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${port}/calendarSync?token=${TOKEN}`;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const began = performance.now();
      const answer = await fetch(url);
      const text = await answer.text();
      // Taken once the whole body has arrived but before the check, so searching the text is not
      // timed.
      times.push(performance.now() - began);
      if (answer.status !== 200 || !text.includes(`Practice ${EVENTS - 1}`))
        throw new Error('The calendar feed did not hold every event');
    }
    report('calendar.sync_feed_1000_events', median(times), 'ms');
  } finally {
    // The backend closes first because its data lives in the folder removed next.
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
