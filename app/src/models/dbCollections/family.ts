import { key, record } from '../record/index.ts';

/*
 * A family group's records: its celebrations, its pets and its in-memoriam pages with their
 * obituaries and eulogies. Every document has an automatic id.
 */

/** One celebration (birthday, anniversary, graduation, other): a document of "celebrations". */
export class Celebrations extends record('Celebrations', {
  /** Written from the field; new celebrations leave it without value. */
  id: key.text(),
  groupId: key.text(),
  /** The user who added it. */
  authorId: key.text(),
  /** The people celebrated: members' profiles or profiles kept for relatives. */
  profileIds: key.list<string>({ default: () => [] }),
  /** The kind: 1 Birthday, 2 Anniversary, 3 Graduation, 4 Other. */
  type: key.integer(),
  /** The celebration's name when "type" is 4. */
  customType: key.text({ default: '' }),
  details: key.text({ default: '' }),
  stamp: key.date(),
  /** The next occurrence: worked out by the list after reading, never written. */
  currentStamp: key.date(),
  /** Recurs every year on the date of "stamp". */
  annual: key.boolean({ default: true }),
  school: key.text({ default: '' }),
  location: key.text({ default: '' }),
  /** The year and the age are not shown. */
  hideAge: key.boolean({ default: false }),
}) {}

/** The "type" of a birthday. */
export const BIRTHDAY_CELEBRATION = 1;

/** One pet's page: a document of "pets". */
export class Pets extends record('Pets', {
  id: key.text(),
  /** The user who made the page. */
  ownerUserId: key.text(),
  groupId: key.text(),
  name: key.text({ default: '' }),
  nickname: key.text({ default: '' }),
  /** "Parent(s)/Family". */
  parent: key.text({ default: '' }),
  /** "Dog", "Cat", "Horse", "Bird", "Fish", "Rabbit", "Lizard" or "Other". */
  species: key.text({ default: '' }),
  breed: key.text({ default: '' }),
  bio: key.text({ default: '' }),
  avatarURL: key.text(),
  createdAt: key.date(),
  birthday: key.date(),
  adoption: key.date(),
}) {}

/** One in-memoriam page: a document of "memoriam". Its name keys are all lower case. */
export class Memoriam extends record('Memoriam', {
  id: key.text(),
  ownerUserId: key.text(),
  groupId: key.text(),
  firstname: key.text({ default: '' }),
  lastname: key.text({ default: '' }),
  middlename: key.text({ default: '' }),
  nickname: key.text({ default: '' }),
  /** "Place of Birth". */
  hometown: key.text({ default: '' }),
  /** "Remembrance". */
  bio: key.text({ default: '' }),
  avatarURL: key.text(),
  /** The page's colour by name: "grey", "orange", "red", "green" or "blue". */
  bgColor: key.text(),
  createdAt: key.date(),
  birth: key.date(),
  death: key.date(),
}) {}

const tributeKeys = {
  id: key.text(),
  groupId: key.text(),
  /** The user who added it. */
  userId: key.text(),
  /** The in-memoriam page. */
  memId: key.text(),
  /** The obituary's "Source", the eulogy's "Provided By". */
  source: key.text({ default: '' }),
  body: key.text({ default: '' }),
  createdAt: key.date(),
};

/** One obituary: "memoriam"/{page id}/"obituaries"/{automatic id}. */
export class MemoriamObituaries extends record('MemoriamObituaries', tributeKeys) {}

/** One eulogy: "memoriam"/{page id}/"eulogies"/{automatic id}; the same keys as an obituary. */
export class MemoriamEulogies extends record('MemoriamEulogies', tributeKeys) {}
