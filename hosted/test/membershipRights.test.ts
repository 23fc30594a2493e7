import {
  joining,
  membershipReads,
  ownMembershipSettings,
  standing,
  tokensAndConfiguration,
  userPreferences,
} from '../../server/test/rights/memberships.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-memberships', [
  ownMembershipSettings,
  userPreferences,
  membershipReads,
  joining,
  standing,
  tokensAndConfiguration,
]);
