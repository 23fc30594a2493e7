/*
 * Hands the shared family rights cases to the hosted runner.
 */
import { familyRights } from '../../server/test/rights/family.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-family', familyRights);
