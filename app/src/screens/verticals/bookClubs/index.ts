export { GroupBookMeetingsScreen } from './groupBookMeetings.tsx';
export { HostSelection } from './hostSelection.tsx';
export { ExistingBookSelection } from './existingBookSelection.tsx';
