export { ClientMessage, CloseCode, PUSH_TOPIC, PushPayload, ServerMessage } from './messages.ts';
export {
  ACCOUNT_ERROR_CODES,
  AccountCalls,
  AccountErrorAnswer,
  AccountUser,
  ActionCodeAnswer,
  type AccountAnswer,
  type AccountCallName,
  type AccountErrorCode,
  type AccountRequest,
} from './accountCalls.ts';
