/*
 * Runs the server's group rights through hostedRights under a third project id.
 */
import { groupRights } from '../../server/test/rights/groups.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-groups', groupRights);
