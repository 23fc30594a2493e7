import { familyRights } from './rights/family.ts';
import { verticalRights } from './rights/vertical.ts';
import { embeddedRights } from './support.ts';

// A family's pets and in-memoriam pages, the school directory and a book club's reads run on the
// hosted database's emulator too (hosted/test/familyRights.test.ts, verticalRights.test.ts).
familyRights.forEach(embeddedRights);
verticalRights.forEach(embeddedRights);
