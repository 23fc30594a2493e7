import { key, record } from '../record/index.ts';

/** One administrator of a school: an element of the school information's "admins". */
export class SchoolAdmin extends record('SchoolAdmin', {
  name: key.text({ default: '' }),
  title: key.text({ default: '' }),
  phone: key.text({ default: '' }),
  extension: key.text({ default: '' }),
  email: key.text({ default: '' }),
}) {}
