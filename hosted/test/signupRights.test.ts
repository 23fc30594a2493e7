/*
 * Runs the shared signup rights through the hosted runner, under their own name.
 */
import { signupRights } from '../../server/test/rights/signups.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-signups', signupRights);
