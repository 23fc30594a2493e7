import {
  joining,
  membershipReads,
  ownMembershipSettings,
  standing,
  tokensAndConfiguration,
  userPreferences,
} from './rights/memberships.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/membershipRights.test.ts).
[
  ownMembershipSettings,
  userPreferences,
  membershipReads,
  joining,
  standing,
  tokensAndConfiguration,
].forEach(embeddedRights);
