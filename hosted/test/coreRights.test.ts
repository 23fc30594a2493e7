/*
 * Hands the shared core rights cases to the hosted runner.
 */
import { coreRights } from '../../server/test/rights/core.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-core', coreRights);
