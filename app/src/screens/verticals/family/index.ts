export { GroupCelebrationsScreen } from './groupCelebrations.tsx';
export { CelebrationAddScreen } from './celebrationAdd.tsx';
export { PersonSelection } from './personSelection.tsx';
export { NonMembers } from './nonMembers.tsx';
