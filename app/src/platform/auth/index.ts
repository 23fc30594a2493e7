export {
  AuthError,
  isAuthError,
  type ActionCodeInfo,
  type ActionCodeOperation,
  type Auth,
  type AuthUser,
} from './types.ts';
export {
  browserSessionStorage,
  LocalAuth,
  type KeptSession,
  type SessionStorage,
} from './local.ts';
