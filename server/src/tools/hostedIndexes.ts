// Writes the hosted database's composite indexes from the embedded store's declarations:
//   npm run hosted:indexes
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FIRESTORE_INDEXES_FILE, firestoreIndexesText } from '../hosted/firestoreIndexes.ts';

const file = fileURLToPath(new URL(`../../../${FIRESTORE_INDEXES_FILE}`, import.meta.url));
writeFileSync(file, firestoreIndexesText());
console.log(`Wrote ${FIRESTORE_INDEXES_FILE}.`);
