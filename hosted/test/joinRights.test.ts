/*
 * Runs the join tables on the hosted rules, in their own project.
 */
import { joinRights } from '../../server/test/rights/joins.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-joins', joinRights);
