/*
 * Runs the shared post rights on the hosted rules under their own project name.
 */
import { postRights } from '../../server/test/rights/posts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-posts', postRights);
