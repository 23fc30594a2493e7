/*
 * Runs the organization tables on the hosted rules, in their own project.
 */
import { organizationRights } from '../../server/test/rights/organization.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-organization', organizationRights);
