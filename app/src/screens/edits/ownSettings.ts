// A member's and a user's own settings: one chunk, fetched when the first of them opens.
export { GroupNotificationsScreen } from './level2/groupNotifications.tsx';
export { GroupProfileSettingsScreen } from './level2/profileSettings.tsx';
export { UserNotificationsScreen } from './level2/userNotifications.tsx';
export { UserPreferencesScreen } from '../user/preferences.tsx';
