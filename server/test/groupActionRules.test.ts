import { groupActionRights } from './rights/groupActions.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/groupActionRights.test.ts).
groupActionRights.forEach(embeddedRights);
