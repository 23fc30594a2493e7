import {
  joining,
  membershipReads,
  ownMembershipSettings,
  standing,
  userPreferences,
} from '../../server/test/rights/memberships.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-memberships', [
  ownMembershipSettings,
  userPreferences,
  membershipReads,
  joining,
  standing,
]);
