import { teamsAndClubsRights } from './rights/teamsAndClubs.ts';
import { embeddedRights } from './support.ts';

// A team's rights run on the hosted database's emulator too
// (hosted/test/teamsAndClubsRights.test.ts).
teamsAndClubsRights.forEach(embeddedRights);
