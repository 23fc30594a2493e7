// Joining a group, invitations, subgroups and the owners' members screens: one chunk, fetched when one of them first opens.
export { JoinModal } from './joinModal.tsx';
export { InviteModal } from './invite.tsx';
export { FilterSubsScreen } from './filterSubs.tsx';
export { SubgroupEditModal } from './subgroupEdit.tsx';
export { SubgroupMenuScreen } from '../edits/subgroups/subgroupMenu.tsx';
export { SubgroupAddScreen } from '../edits/subgroups/subgroupAdd.tsx';
export { SubgroupMemberAdminScreen } from '../edits/subgroups/subgroupMemberAdmin.tsx';
export { MemberManagementScreen } from '../edits/memberManagement.tsx';
export { MemberDetail } from './memberDetail.tsx';
