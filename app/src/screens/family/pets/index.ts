export { GroupPetsScreen } from './groupPets.tsx';
export { PetAddScreen } from './petAdd.tsx';
export { PetDetailScreen } from './petDetail.tsx';
