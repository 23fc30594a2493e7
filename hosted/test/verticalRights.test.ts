/*
 * Runs the shared vertical rights through the hosted runner, under their own name.
 */
import { verticalRights } from '../../server/test/rights/vertical.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-vertical', verticalRights);
