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
} from './rights/posts.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/postRights.test.ts).
[
  postRecordReads,
  subgroupRecordReads,
  postReads,
  postWrites,
  replyWrites,
  postRecordWrites,
  rsvpWrites,
  signupWrites,
  postSettingsWrites,
].forEach(embeddedRights);
