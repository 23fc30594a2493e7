export {
  codeForLetters,
  SUBGROUP_LETTERS,
  subgroupCombinations,
  type SubgroupCode,
} from './subgroupCode.ts';
export {
  QUEUE_COLLECTIONS,
  QUEUE_REQUESTS,
  type QueueCollection,
  type RequestKeyKind,
  type RequestShape,
} from './queueRequests.ts';
export {
  _uppercase,
  capitalize,
  fullName,
  fullNameNoCapitalize,
  sortableName,
  type PersonMap,
} from './personName.ts';
export { MEMBERSHIP_REQUEST_ALERT, membershipRequestAlertId } from './membershipRequest.ts';
export { opensDirectory, type DirectoryGroup, type DirectoryMember } from './directoryAccess.ts';
export { SHORT_LINK_PATH } from './shortLinkPath.ts';
export { userInGroupId } from './userInGroupId.ts';
