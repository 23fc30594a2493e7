import { membershipRights } from './rights/memberships.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/membershipRights.test.ts).
membershipRights.forEach(embeddedRights);
