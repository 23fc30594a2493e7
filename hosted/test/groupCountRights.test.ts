import { groupDeletion, invitationsAndAlerts } from '../../server/test/rights/groupCounts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-group-counts', [groupDeletion, invitationsAndAlerts]);
