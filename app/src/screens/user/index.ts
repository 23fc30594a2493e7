// The user's own area, one chunk fetched when the account tab first opens.
export { UserMenuScreen } from '../userMenu.tsx';
export { PasswordLoginScreen } from '../edits/passwordLogin.tsx';
export { UserAccountScreen } from '../edits/userAccount.tsx';
export { InviteEntryScreen } from './invites.tsx';
export { DraftsScreen } from './drafts.tsx';
export { UserBookmarkScreen } from './userBookmarks.tsx';
