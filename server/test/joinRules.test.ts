import { joinRights } from './rights/joins.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/joinRights.test.ts).
joinRights.forEach(embeddedRights);
