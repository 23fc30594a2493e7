export { ClientMessage, CloseCode, ServerMessage } from './messages.ts';
