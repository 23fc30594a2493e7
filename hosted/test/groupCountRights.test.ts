/*
 * Runs the server's group count rights through hostedRights under a separate project id.
 */
import { groupCountRights } from '../../server/test/rights/groupCounts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-group-counts', groupCountRights);
