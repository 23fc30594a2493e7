// The roster editor with its merge and contacts screens, and the owners' roster assignment: one
// chunk, fetched when one of them first opens.
export { RosterManagementScreen } from './rosterManagement.tsx';
export { RosterMergeScreen } from './rosterMerge.tsx';
export { RosterContactsScreen } from './rosterContacts.tsx';
export { SubgroupRosterAdminScreen } from '../subgroups/subgroupRosterAdmin.tsx';
