/*
 * Runs the server's group action rights through hostedRights under a project id of their own.
 */
import { groupActionRights } from '../../server/test/rights/groupActions.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-group-actions', groupActionRights);
