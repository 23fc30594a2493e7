/*
 * Runs the shared communication rights cases under their own project id.
 */
import { communicationRights } from '../../server/test/rights/communications.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-communications', communicationRights);
