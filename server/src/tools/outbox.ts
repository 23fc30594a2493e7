// Prints what the backend would have sent, newest last:
//   npm run outbox [-- address]                the account mail
//   npm run outbox -- --requests [collection]  the requests the app queued (pushes, e-mails…)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Outbox } from '../mail/outbox.ts';
import { RequestOutbox } from '../queues/requestOutbox.ts';
import { readSettings } from '../settings.ts';

const { dataDir } = readSettings();
const file = join(dataDir, 'quillmere.db');
// Checked before opening, so a data directory with no database gets a hint and exit code 0 rather
// than an exception.
if (!existsSync(file)) {
  console.log(`No backend data in ${dataDir} yet: start the app with \`npm start\` first.`);
  process.exit(0);
}
/**
 * With `fileMustExist` a missing file makes this throw instead of creating an empty database.
 */
const db = new BetterSqlite3(file, { fileMustExist: true });
/**
 * The first two entries are the Node binary and the script, so `-- --requests pushes` gives
 * `first` = "--requests" and `second` = "pushes".
 */
const [first, second] = process.argv.slice(2);
if (first === '--requests') printRequests(second);
else printMail(first);
db.close();

/**
 * Uses the module's `db`, so it must run before the close above. Without an address the filter is
 * empty.
 */
function printMail(to: string | undefined): void {
  const mails = new Outbox(db).list(to ? { to } : {});
  if (mails.length === 0) console.log(to ? `No mail to ${to}.` : 'The outbox is empty.');
  for (const mail of mails) {
    console.log(`--- ${new Date(mail.created).toISOString()}  ${mail.kind}`);
    console.log(`To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`);
  }
}

function printRequests(collection: string | undefined): void {
  const requests = new RequestOutbox(db).list(collection);
  if (requests.length === 0)
    console.log(collection ? `No requests in ${collection}.` : 'No requests were queued.');
  // Printed in the order `list` returns; nothing here sorts.
  for (const r of requests) {
    console.log(`--- ${new Date(r.created).toISOString()}  ${r.collection}/${r.documentId}`);
    console.log(`From: ${r.writer}\n${JSON.stringify(r.data)}\n`);
  }
}
