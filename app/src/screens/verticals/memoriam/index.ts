export { MemoriamAddScreen } from './memoriamAdd.tsx';
export { MemoriamDetailScreen, RemembranceDetails } from './memoriamDetail.tsx';
export { GroupMemoriamScreen } from './groupMemoriam.tsx';
export { MemoriamRemarkAdd, MemoriamRemarkDetails, MemoriamRemarkEdit } from './remarks.tsx';
