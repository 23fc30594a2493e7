/*
 * Hands the shared celebration rights cases to the hosted runner.
 */
import { celebrationRights } from '../../server/test/rights/celebrations.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-celebrations', celebrationRights);
