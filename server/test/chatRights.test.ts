import { conversations } from './rights/chat.ts';
import { embeddedRights } from './support.ts';

// The same table runs on the hosted database's emulator (hosted/test/chatRights.test.ts).
embeddedRights(conversations);
