/*
 * Runs the shared deleted post rights cases under their own project id.
 */
import { deletedPostRights } from '../../server/test/rights/deletedPosts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-deleted-posts', deletedPostRights);
