// Writes the generated parts of the hosted rules from the embedded rules:
//   npm run hosted:rules
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FIRESTORE_RULES_FILE, withViewableCodes } from '../hosted/viewableCodes.ts';

const file = fileURLToPath(new URL(`../../../${FIRESTORE_RULES_FILE}`, import.meta.url));
writeFileSync(file, withViewableCodes(readFileSync(file, 'utf8')));
console.log(`Wrote the subgroup codes of ${FIRESTORE_RULES_FILE}.`);
