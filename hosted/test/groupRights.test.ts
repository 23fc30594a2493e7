import {
  groupCreation,
  groupReads,
  ownersSettings,
  roleWrites,
} from '../../server/test/rights/groups.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-groups', [ownersSettings, groupCreation, roleWrites, groupReads]);
