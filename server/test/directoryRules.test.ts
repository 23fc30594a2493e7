import { directoryRights } from './rights/directory.ts';
import { embeddedRights } from './support.ts';

// The directory's rights run on the hosted database's emulator too
// (hosted/test/directoryRights.test.ts).
directoryRights.forEach(embeddedRights);
