import {
  postReads,
  postRecordReads,
  postRecordWrites,
  postWrites,
  replyWrites,
  rsvpWrites,
  signupWrites,
  postSettingsWrites,
  subgroupRecordReads,
} from '../../server/test/rights/posts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-posts', [
  postRecordReads,
  subgroupRecordReads,
  postReads,
  postWrites,
  replyWrites,
  postRecordWrites,
  rsvpWrites,
  signupWrites,
  postSettingsWrites,
]);
