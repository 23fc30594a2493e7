import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';
import type { Log } from '../log.ts';

/** How often the thread moves the write-ahead log into the database file. */
const DEFAULT_INTERVAL_MS = 250;
/** SQLite's own point for a commit to move the log: what commits do again without the thread. */
const SQLITE_DEFAULT_PAGES = 1_000;
/**
 * The log's length, in pages, past which a commit moves it itself: only if the thread falls far
 * behind (a burst of large commits), so that the log stays bounded whatever happens to it.
 */
const FALLBACK_PAGES = 20_000;

// Plain JavaScript, run as the thread's own script: it needs nothing but the SQLite driver.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// The database file is synced before the log is reused, so nothing moved can be lost.
db.pragma('synchronous = FULL');
const checkpoint = () => {
  try {
    return db.pragma('wal_checkpoint(PASSIVE)')[0];
  } catch (e) {
    // Busy: a commit is moving the log itself. The next turn moves what is left.
    return { busy: 1, error: String(e) };
  }
};
// The log is used again from its start by the first commit that begins once all of it is in the
// file. A pass moves what the log held when it began, so while commits keep coming, passes follow
// each other closely until one finds nothing new.
let timer;
let seen = -1;
const turn = () => {
  const r = checkpoint();
  const idle = !r.busy && r.checkpointed === r.log && r.log === seen;
  seen = r.busy ? -1 : r.log;
  timer = setTimeout(turn, idle ? workerData.intervalMs : 1);
};
timer = setTimeout(turn, workerData.intervalMs);
parentPort.on('message', (m) => {
  if (m === 'now') return parentPort.postMessage(checkpoint());
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/** What one pass reported: SQLite's busy flag, the log's frames, and how many are in the file. */
export interface CheckpointResult {
  readonly busy: number;
  readonly log?: number;
  readonly checkpointed?: number;
}

export interface Checkpoints {
  /** Runs a pass now, for tests; resolves with what it did. */
  now(): Promise<CheckpointResult>;
  stop(): Promise<void>;
}

/**
 * Moves the write-ahead log of `db`'s file into the database file from a thread of its own, on a
 * connection of its own, every `intervalMs`. SQLite otherwise does it inside the commit that
 * fills the log past a thousand pages, which holds that commit's answer, and the whole event
 * loop, for several milliseconds. Commits stay as durable: each still syncs the log before it
 * returns. If the thread falls far behind, a commit moves the log itself again.
 */
export function startCheckpoints(
  db: BetterSqlite3.Database,
  log: Log,
  intervalMs = DEFAULT_INTERVAL_MS,
): Checkpoints {
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      intervalMs,
    },
  });
  // The thread holds the process open no longer than the backend does.
  worker.unref();
  worker.on('error', (e) => {
    log('the checkpoint thread failed; commits move the log themselves again', e);
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_PAGES}`);
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    now: () =>
      new Promise((resolve) => {
        worker.once('message', (m: CheckpointResult) => resolve(m));
        worker.postMessage('now');
      }),
    async stop() {
      // Held open until the thread has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
