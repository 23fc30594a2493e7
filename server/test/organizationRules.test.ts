import { organizationRights } from './rights/organization.ts';
import { embeddedRights } from './support.ts';

// Sister groups, a clone's copies and the directory's access run on the hosted database's
// emulator too (hosted/test/organizationRights.test.ts).
organizationRights.forEach(embeddedRights);
