export { SchoolInformationScreen } from './schoolInfo.tsx';
export { PartnersScreen } from './partners.tsx';
export { PartnerDetailScreen } from './partnerDetail.tsx';
export { SchoolInfoAdd } from '../../adds/hsa/schoolInfoAdd.tsx';
export { SchoolPartnerAdd } from '../../adds/hsa/schoolPartnerAdd.tsx';
