/*
 * Hands the shared directory rights cases to the hosted runner.
 */
import { directoryRights } from '../../server/test/rights/directory.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-directory', directoryRights);
