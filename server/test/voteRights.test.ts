import { voteRights } from './rights/votes.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/voteRights.test.ts).
voteRights.forEach(embeddedRights);
