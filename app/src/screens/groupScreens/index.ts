// The screens of one group that its drawer opens, fetched together.
export { GroupCalendarScreen } from './groupCalendar.tsx';
export { GroupMembersScreen } from './groupMembers.tsx';
export { TopicSearchScreen } from './topicSearch.tsx';
export { GroupFormsScreen } from './groupForms.tsx';
export { GroupInfoScreen } from './groupInfo.tsx';
