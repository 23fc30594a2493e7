import { formRights } from './rights/forms.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/formRights.test.ts).
formRights.forEach(embeddedRights);
