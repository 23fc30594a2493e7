import { chatRights } from './rights/chat.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/chatRights.test.ts).
chatRights.forEach(embeddedRights);
