import { formRights } from '../../server/test/rights/forms.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-forms', formRights);
