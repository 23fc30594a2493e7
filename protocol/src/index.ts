export { ClientMessage, CloseCode, PUSH_TOPIC, PushPayload, ServerMessage } from './messages.ts';
export {
  ACCOUNT_ERROR_CODES,
  ACCOUNT_ERROR_MESSAGES,
  AccountCalls,
  AccountErrorAnswer,
  AccountUser,
  ActionCodeAnswer,
  type AccountAnswer,
  type AccountCallName,
  type AccountErrorCode,
  type AccountFailureCode,
  type AccountRequest,
} from './accountCalls.ts';
