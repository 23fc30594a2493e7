// Prints the mail the backend would have sent, newest last: `npm run outbox [-- address]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Outbox } from '../mail/outbox.ts';
import { readSettings } from '../settings.ts';

const { dataDir } = readSettings();
const file = join(dataDir, 'quillmere.db');
if (!existsSync(file)) {
  console.log(`No backend data in ${dataDir} yet: start the app with \`npm start\` first.`);
  process.exit(0);
}
const db = new BetterSqlite3(file, { fileMustExist: true });
const to = process.argv[2];
const mails = new Outbox(db).list(to ? { to } : {});
if (mails.length === 0) console.log(to ? `No mail to ${to}.` : 'The outbox is empty.');
for (const mail of mails) {
  console.log(`--- ${new Date(mail.created).toISOString()}  ${mail.kind}`);
  console.log(`To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`);
}
db.close();
