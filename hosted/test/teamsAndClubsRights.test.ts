/*
 * Runs the shared team and club rights through the hosted runner.
 */
import { teamsAndClubsRights } from '../../server/test/rights/teamsAndClubs.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-teams-and-clubs', teamsAndClubsRights);
