/*
 * Hands the shared counter rights cases to the hosted runner.
 */
import { counterRights } from '../../server/test/rights/counters.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-counters', counterRights);
