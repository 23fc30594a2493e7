export { GroupInfoSettings } from './groupInfoSettings.tsx';
export { GroupImageSettings } from './groupImageSettings.tsx';
export { GroupPrivacySettingsScreen } from './groupPrivacySettings.tsx';
export { SidebarMenuScreen } from './sidebarMenu.tsx';
export { GroupSettingsScreen } from './groupSettings.tsx';
