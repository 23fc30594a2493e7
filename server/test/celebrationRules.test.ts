import { celebrationRights } from './rights/celebrations.ts';
import { embeddedRights } from './support.ts';

// The celebrations' rights, and those of the profiles a member looks after, run on the hosted
// database's emulator too (hosted/test/celebrationRights.test.ts).
celebrationRights.forEach(embeddedRights);
