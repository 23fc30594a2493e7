import { queueRights } from './rights/queues.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/queueRights.test.ts).
queueRights.forEach(embeddedRights);
