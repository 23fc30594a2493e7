// The name rules are shared with the backend, which checks the texts the app writes with them.
export {
  _uppercase,
  capitalize,
  fullName,
  fullNameNoCapitalize,
  sortableName,
  type PersonMap,
} from '@quillmere/domain';
