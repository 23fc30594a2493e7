export { GroupDetailScreen } from './groupDetail.tsx';
