/*
 * Runs the shared roster rights through the hosted runner, under their own name.
 */
import { rosterRights } from '../../server/test/rights/rosters.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-rosters', rosterRights);
