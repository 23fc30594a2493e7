export { StudentDetailScreen } from './studentDetail.tsx';
export { FamilyDetailScreen } from './familyDetail.tsx';
export { SearchStudentsScreen } from './searchStudents.tsx';
export { StudentAdd } from '../../adds/hsa/studentAdd.tsx';
export { FamilyAdd } from '../../adds/hsa/familyAdd.tsx';
