import { postRights } from './rights/posts.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/postRights.test.ts).
postRights.forEach(embeddedRights);
