export {
  Accounts,
  type AccountsOptions,
  type ActionCodeInfo,
  type ActionCodeOperation,
  type SignedIn,
} from './accounts.ts';
export { AccountError, isAccountError, type AccountErrorCode } from './errors.ts';
export type { AccountUser } from './users.ts';
