import { signupRights } from './rights/signups.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/signupRights.test.ts).
signupRights.forEach(embeddedRights);
