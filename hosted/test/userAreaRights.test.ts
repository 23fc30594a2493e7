import {
  draftsAndBookmarks,
  userAddress,
  userSuspension,
} from '../../server/test/rights/userArea.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-user-area', [userAddress, userSuspension, draftsAndBookmarks]);
