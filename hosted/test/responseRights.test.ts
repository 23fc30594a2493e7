/*
 * Runs the shared response rights through the hosted runner, under their own name.
 */
import { responseRights } from '../../server/test/rights/responses.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-responses', responseRights);
