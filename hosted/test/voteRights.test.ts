/*
 * Runs the shared vote rights through the hosted runner, under their own name.
 */
import { voteRights } from '../../server/test/rights/votes.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-votes', voteRights);
