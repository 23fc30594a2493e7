import { communicationRights } from './rights/communications.ts';
import { embeddedRights } from './support.ts';

// The log's rights run on the hosted database's emulator too
// (hosted/test/communicationRights.test.ts).
communicationRights.forEach(embeddedRights);
