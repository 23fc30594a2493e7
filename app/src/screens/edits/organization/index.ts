export { OrganizationFeaturesScreen } from './organizationFeatures.tsx';
export { SisterGroupsScreen } from './sisterGroups.tsx';
export { CloneGroupScreen } from './cloneGroup.tsx';
export { DirectorySettingsScreen } from './directorySettings.tsx';
