/*
 * Runs the shared profile and contact rights through the hosted runner.
 */
import { profileRights } from '../../server/test/rights/profileContacts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-profiles', profileRights);
