import { bookClubRights } from './rights/bookClub.ts';
import { embeddedRights } from './support.ts';

// A book club's rights run on the hosted database's emulator too (hosted/test/bookClubRights.test.ts).
bookClubRights.forEach(embeddedRights);
