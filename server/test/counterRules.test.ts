import { counterRights } from './rights/counters.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/counterRights.test.ts).
counterRights.forEach(embeddedRights);
