/*
 * Runs the membership tables on the hosted rules, in their own project.
 */
import { membershipRights } from '../../server/test/rights/memberships.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-memberships', membershipRights);
