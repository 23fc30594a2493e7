import { groupRights } from './rights/groups.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/groupRights.test.ts).
groupRights.forEach(embeddedRights);
