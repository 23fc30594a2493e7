/*
 * Runs the shared user area rights through the hosted runner.
 */
import { userAreaRights } from '../../server/test/rights/userArea.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-user-area', userAreaRights);
