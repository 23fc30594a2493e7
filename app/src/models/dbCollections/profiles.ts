import type { MapValue } from '@quillmere/docdb';
import { key, record } from '../record/index.ts';
import { readRecord } from '../record/schema.ts';
import { readingOrder } from './users.ts';

const profileKeys = {
  id: key.text(),
  /** Tells a user's profiles apart. */
  title: key.text({ default: 'Default' }),
  firstName: key.text({ default: '' }),
  lastName: key.text({ default: '' }),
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

const profileReading = readingOrder(profileKeys, [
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
]);

const trimmed = new Set(['firstName', 'lastName']);

/** A person as a user shows themselves to groups: one document of "profiles". */
export class Profiles extends record('Profiles', profileKeys) {
  override fromJson(map: MapValue): void {
    const fields = this as unknown as Record<string, unknown>;
    // Key by key, so that a name is trimmed as soon as it is read even if a later key fails.
    for (const [field, entry] of Object.entries(profileReading)) {
      readRecord('Profiles', { [field]: entry }, fields, map);
      if (trimmed.has(field)) fields[field] = (fields[field] as string).trim();
    }
  }
}
