export { DirectoryScreen } from './directory.tsx';
export { GradeScreen } from './gradeScreen.tsx';
export { GradeDetailScreen } from './gradeDetail.tsx';
export { FacultyScreen } from './faculty.tsx';
export { GradeAdd } from '../../adds/hsa/gradeAdd.tsx';
export { GradeSelection } from '../../adds/hsa/gradeSelection.tsx';
