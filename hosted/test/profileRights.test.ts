import { contactReads, contactWrites } from '../../server/test/rights/profileContacts.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-profiles', [contactReads, contactWrites]);
