import { groupCountRights } from './rights/groupCounts.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/groupCountRights.test.ts).
groupCountRights.forEach(embeddedRights);
