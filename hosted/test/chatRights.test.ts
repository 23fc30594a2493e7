/*
 * Hands the shared chat rights cases to the hosted runner.
 */
import { chatRights } from '../../server/test/rights/chat.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-chat', chatRights);
