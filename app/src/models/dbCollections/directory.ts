import type { MapValue } from '../../platform/db/index.ts';
import { key, record } from '../record/index.ts';

/*
 * A school association's directory: its school information, partners, classes, students and
 * their families, faculty and staff, and committees with their members. Readers set each
 * record's id from its document; no record writes an "id" key.
 */

const id = () => key.text({ readOnly: true });
const typed = () => key.text({ default: '' });

/** The school's information: "schoolInfo"/{the association's group id}, one per group. */
export class DirectorySchoolInfo extends record('DirectorySchoolInfo', {
  id: id(),
  /** Who saved it last. */
  userId: key.text(),
  groupId: key.text(),
  fileBigURL: typed(),
  /** The school day's hours and a shortened day's; only the time of day counts. */
  startTime: key.date(),
  endTime: key.date(),
  earlyStart: key.date(),
  earlyEnd: key.date(),
  name: typed(),
  address1: typed(),
  address2: typed(),
  city: typed(),
  state: typed(),
  zip: typed(),
  phone: typed(),
  extension: typed(),
  absencePhone: typed(),
  absenceExtension: typed(),
  email: typed(),
  website: typed(),
  twitter: typed(),
  facebook: typed(),
  instagram: typed(),
  mascot: typed(),
  notes: typed(),
  /** The school's administrators, each the map of a `SchoolAdmin`. */
  admins: key.list<MapValue>({ default: () => [] }),
}) {}

/** One partner business: a document of "adPartners". */
export class DirectoryAdPartner extends record('DirectoryAdPartner', {
  id: id(),
  userId: key.text(),
  groupId: key.text(),
  fileBigURL: typed(),
  name: typed(),
  description: typed(),
  /** The partner's place, the map of a `GeoLocation`. */
  geoloc: key.map({ key: '_geoloc' }),
  phone: typed(),
  extension: typed(),
  email: typed(),
  website: typed(),
  twitter: typed(),
  facebook: typed(),
  instagram: typed(),
  notes: typed(),
  startTimeSu: key.date(),
  endTimeSu: key.date(),
  startTimeMo: key.date(),
  endTimeMo: key.date(),
  startTimeTu: key.date(),
  endTimeTu: key.date(),
  startTimeWe: key.date(),
  endTimeWe: key.date(),
  startTimeTh: key.date(),
  endTimeTh: key.date(),
  startTimeFr: key.date(),
  endTimeFr: key.date(),
  startTimeSa: key.date(),
  endTimeSa: key.date(),
}) {}

/** One class of the school: a document of "grades", which holds only its group and name. */
export class DirectoryGrades extends record('DirectoryGrades', {
  id: id(),
  groupId: key.text(),
  name: typed(),
}) {}

/** One student: a document of "students", in one class and up to two families. */
export class DirectoryStudents extends record('DirectoryStudents', {
  id: id(),
  groupId: key.text(),
  /** The student's class, a "grades" id. */
  gradeId: key.text(),
  /** The first family, a "families" id; the second, for a student of two households. */
  familyId: key.text(),
  family2Id: key.text(),
  firstName: typed(),
  lastName: typed(),
}) {}

/**
 * One family's contacts: a document of "families", two guardians and the family's phone and
 * address. The relationship keys are spelled with a capital R, the other guardian keys not.
 */
export class DirectoryFamilies extends record('DirectoryFamilies', {
  id: id(),
  groupId: key.text(),
  g1Relationship: typed(),
  g1firstName: typed(),
  g1lastName: typed(),
  g1email: typed(),
  g1phone: typed(),
  g2Relationship: typed(),
  g2firstName: typed(),
  g2lastName: typed(),
  g2email: typed(),
  g2phone: typed(),
  phone: typed(),
  address1: typed(),
  address2: typed(),
  city: typed(),
  state: typed(),
  zip: typed(),
}) {}

/** One member of the faculty or staff: a document of "faculty". */
export class DirectoryFaculty extends record('DirectoryFaculty', {
  id: id(),
  groupId: key.text(),
  firstName: typed(),
  lastName: typed(),
  title: typed(),
  phone: typed(),
  extension: typed(),
  email: typed(),
  department: typed(),
  /** The class the person teaches, a "grades" id, or none. */
  gradeId: key.text(),
}) {}

/** One committee: a document of "committees". */
export class DirectoryCommittees extends record('DirectoryCommittees', {
  id: id(),
  groupId: key.text(),
  name: typed(),
}) {}

/** One member of a committee: a document of "committeeMembers". */
export class DirectoryCommitteeMembers extends record('DirectoryCommitteeMembers', {
  id: id(),
  groupId: key.text(),
  committeeId: key.text(),
  title: typed(),
  firstName: typed(),
  lastName: typed(),
  email: typed(),
  phone: typed(),
  extension: typed(),
}) {}
