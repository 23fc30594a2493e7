import { responseRights } from './rights/responses.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/responseRights.test.ts).
responseRights.forEach(embeddedRights);
