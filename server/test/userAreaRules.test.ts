import { userAreaRights } from './rights/userArea.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/userAreaRights.test.ts).
userAreaRights.forEach(embeddedRights);
