import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { hostedFunctions } from './functions.ts';
import { mailTransportOf, type MailTransport } from './mailTransport.ts';
import { readHostedSettings, type HostedSettings } from './settings.ts';

/**
 * The deployed functions, on the project's own services. Nothing is set up at load: the deploy
 * reads this module to learn the functions' names, and a setting is read at the first call.
 */
const app = () => getApps()[0] ?? initializeApp();
const db = () => getFirestore(app());
let settings: HostedSettings | undefined;
const settingsNow = () => (settings ??= readHostedSettings());
let mail: MailTransport | undefined;

export const {
  searchGroups,
  searchTopic,
  searchStudents,
  fetchPage,
  createShortLink,
  resolveShortLink,
  invitationGroup,
  placesAutocomplete,
  placesGeocode,
  darkskyWeather,
  shortLinkPage,
  pushesGroup,
  pushesPersonal,
  badgeCount,
  fcmSubscriptions,
  emailsGroup,
  emailsPersonal,
  emailsHelp,
  standingsOfMembers,
  standingsOfRoles,
  standingsOfParties,
} = hostedFunctions({
  db,
  push: () => getMessaging(app()),
  mail: () => (mail ??= mailTransportOf(settingsNow().mailTransport, settingsNow().mailFrom, db)),
  settings: settingsNow,
});
