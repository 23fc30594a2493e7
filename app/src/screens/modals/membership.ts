// Joining a group, invitations and subgroups: one chunk, fetched when one of them first opens.
export { JoinModal } from './joinModal.tsx';
export { InviteModal } from './invite.tsx';
export { FilterSubsScreen } from './filterSubs.tsx';
export { SubgroupEditModal } from './subgroupEdit.tsx';
export { SubgroupMenuScreen } from '../edits/subgroups/subgroupMenu.tsx';
