/*
 * Runs the shared read rights through the hosted runner, under their own name.
 */
import { readRights } from '../../server/test/rights/reads.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-reads', readRights);
