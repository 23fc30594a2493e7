import { key, record } from '../record/index.ts';

const profileKeys = {
  id: key.text(),
  /** Tells a user's profiles apart. */
  title: key.text({ default: 'Default' }),
  firstName: key.text({ default: '', trim: true }),
  lastName: key.text({ default: '', trim: true }),
  blurb: key.text({ default: '' }),
  /** A place, with the keys of `GeoLocation`. */
  geoloc: key.map({ key: '_geoloc' }),
  avatarURL: key.text({ default: '' }),
  userId: key.text(),
  email: key.text(),
  phone: key.text(),
  /** The number on that messaging service. */
  whatsapp: key.text(),
  facebook: key.text({ default: '' }),
  instagram: key.text({ default: '' }),
  linkedin: key.text({ default: '' }),
  twitter: key.text({ default: '' }),
  birthday: key.date(),
  /** The user's default profile. */
  isDefault: key.boolean({ default: false }),
  /** Left out of the lists of the user's profiles. */
  isHidden: key.boolean({ default: false }),
  hideAge: key.boolean({ default: false }),
};

const profileReadOrder: (keyof typeof profileKeys)[] = [
  'id',
  'userId',
  'title',
  'firstName',
  'lastName',
  'blurb',
  'avatarURL',
  'facebook',
  'instagram',
  'linkedin',
  'twitter',
  'geoloc',
  'birthday',
  'phone',
  'whatsapp',
  'email',
  'isDefault',
  'isHidden',
  'hideAge',
];

export class Profiles extends record('Profiles', profileKeys, 'everyKey', {
  readOrder: profileReadOrder,
}) {}
