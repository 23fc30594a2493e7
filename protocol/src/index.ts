export { ClientMessage, CloseCode, PUSH_TOPIC, PushPayload, ServerMessage } from './messages.ts';
