/*
 * Runs the shared queue rights through the hosted runner, under their own name.
 */
import { queueRights } from '../../server/test/rights/queues.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-queues', queueRights);
