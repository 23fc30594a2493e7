import { logger } from 'firebase-functions';
import {
  onDocumentCreated,
  onDocumentCreatedWithAuthContext,
  onDocumentWritten,
} from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import type { MapValue } from '@quillmere/docdb';
import { fetchPage } from '../../../server/src/functions/fetchPage.ts';
import {
  darkskyWeather,
  placesAndWeather,
  placesAutocomplete,
  placesGeocode,
} from '../../../server/src/functions/places/functions.ts';
import { invitationGroupCall } from '../../../server/src/functions/invitationCalls.ts';
import type { CallableFunction } from '../../../server/src/functions/registry.ts';
import {
  searchGroupsCall,
  searchStudentsCall,
  searchTopicCall,
} from '../../../server/src/functions/searchCalls.ts';
import { createShortLink, resolveShortLink } from '../../../server/src/functions/shortLinkCalls.ts';
import { hostedCallable } from './callable.ts';
import { firestoreInvitationAccess } from './firestoreInvitations.ts';
import { firestoreSearchAccess } from './firestoreSearch.ts';
import { firestoreShortLinks } from './firestoreShortLinks.ts';
import {
  badge,
  email,
  pushGroup,
  pushPersonal,
  subscription,
  writerMayAsk,
  type EmailQueue,
  type IntakeDeps,
  type WriterCheckedQueue,
} from './queueIntake.ts';
import { storedOf } from './ruleReads.ts';
import type { HostedSettings } from './settings.ts';
import { shortLinkAnswer } from './shortLinkPage.ts';
import { keepStandings, usersOfMembershipWrite, usersOfThreadWrite } from './userStandings.ts';
import { fromAdminData } from './values.ts';

export interface HostedDeps extends IntakeDeps {
  readonly settings: () => HostedSettings;
}

/** A callable whose shared function is made from the settings at its first call. */
function lazily(make: () => CallableFunction): CallableFunction {
  let fn: CallableFunction | undefined;
  return (data, context) => (fn ??= make())(data, context);
}

interface Snapshot {
  readonly exists: boolean;
  data(): Record<string, unknown> | undefined;
}

const requestOf = (snapshot: Snapshot | undefined): MapValue | undefined =>
  snapshot?.exists ? fromAdminData(snapshot.data() ?? {}) : undefined;

/**
 * The mail transport's address may hold the mail server's password, so it is a secret of the
 * project (Secret Manager), handed to the e-mail functions alone, under its setting's name.
 */
export const MAIL_TRANSPORT_SECRET = 'QUILLMERE_MAIL_TRANSPORT';

/**
 * The kind of principal an event names for a user of the app, signed in with Firebase
 * Authentication, whose id is then the user's. The SDK's type leaves it out of its list; the
 * other kinds (a Google account, a service, a key, the system, nobody) write no app user's
 * request.
 */
const APP_USER = 'app_user';

/** The signed-in user who wrote the event's document, by the trigger's auth context. */
export function writerOf(event: { readonly authType: string; readonly authId?: string }) {
  return event.authType === APP_USER && event.authId ? event.authId : undefined;
}

/**
 * A new request of a queue whose writer the intake checks: carried out when the embedded rules'
 * check lets its writer ask it; else removed unsent, as the embedded backend keeps no request
 * its rules refuse.
 */
function checkedIntake(
  queue: WriterCheckedQueue,
  deps: IntakeDeps,
  carryOut: (request: MapValue) => Promise<void>,
  secrets: string[] = [],
) {
  return onDocumentCreatedWithAuthContext({ document: `${queue}/{id}`, secrets }, async (event) => {
    const request = event.data && storedOf(event.data);
    if (!request) return;
    const decision = await writerMayAsk(request, writerOf(event), deps.db());
    if (decision === true) return carryOut(request.data);
    logger.warn(`The intake refused and removed a ${queue} request: ${decision}`);
    await deps.db().doc(request.path).delete();
  });
}

/** A new request of an e-mail queue, to its intake. */
const emailIntake = (queue: EmailQueue, deps: IntakeDeps) =>
  queue === 'emailsHelp'
    ? // The hosted rules decide a help message whole, by the address its writer signs in with.
      onDocumentCreated(
        { document: `${queue}/{id}`, secrets: [MAIL_TRANSPORT_SECRET] },
        async (event) => {
          const request = requestOf(event.data);
          if (request) await email(queue, request, deps);
        },
      )
    : checkedIntake(queue, deps, (request) => email(queue, request, deps), [MAIL_TRANSPORT_SECRET]);

type Fields = Record<string, unknown> | undefined;

/**
 * Keeps the standings (`userStandings.ts`) of the users a write moves, each derived anew; the
 * users are found from the document before and after the write, and its path's parameters. A
 * failed run is retried (deriving anew is the same whenever it runs): a run left undone would
 * keep a removed member's reads until that user's next change.
 */
const standingsKeeper = (
  document: string,
  usersOf: (before: Fields, after: Fields, params: Record<string, string>) => string[],
  deps: IntakeDeps,
) =>
  onDocumentWritten({ document, retry: true }, async (event) => {
    const before = event.data?.before.exists ? event.data.before.data() : undefined;
    const after = event.data?.after.exists ? event.data.after.data() : undefined;
    for (const uid of usersOf(before, after, event.params)) await keepStandings(deps.db(), uid);
  });

/**
 * Every function of the hosted mode: the callables the app calls, the queue intake, the short
 * links' page, and the triggers that keep each user's standings for the rules. The app's door calls a callable by the name it has here.
 */
export function hostedFunctions(deps: HostedDeps) {
  const call = (fn: CallableFunction) => hostedCallable(fn, deps.db);
  const search = firestoreSearchAccess(deps.db);
  const links = firestoreShortLinks(deps.db);
  const providers = () => placesAndWeather(deps.settings());
  const publicUrl = () => deps.settings().publicUrl;
  return {
    searchGroups: call(searchGroupsCall(search)),
    searchTopic: call(searchTopicCall(search)),
    searchStudents: call(searchStudentsCall(search)),
    fetchPage: call(fetchPage()),
    createShortLink: call(createShortLink(links, publicUrl)),
    resolveShortLink: call(resolveShortLink(links, publicUrl)),
    invitationGroup: call(invitationGroupCall(firestoreInvitationAccess(deps.db))),
    placesAutocomplete: call(lazily(() => placesAutocomplete(providers().places))),
    placesGeocode: call(lazily(() => placesGeocode(providers().places))),
    darkskyWeather: call(lazily(() => darkskyWeather(providers().weather))),
    shortLinkPage: onRequest(async (req, res) => {
      const answer = await shortLinkAnswer(links, req.path);
      if (answer.status === 302) {
        res.redirect(302, answer.location);
        return;
      }
      res.set({ 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
      res
        .status(200)
        .type('html')
        .send(req.method === 'HEAD' ? '' : answer.html);
    }),
    pushesGroup: checkedIntake('pushesGroup', deps, (request) => pushGroup(request, deps)),
    pushesPersonal: checkedIntake('pushesPersonal', deps, (request) => pushPersonal(request, deps)),
    // Merged into on every write, so each version as it stands after the write.
    badgeCount: onDocumentWritten('badgeCount/{uid}', async (event) => {
      const request = requestOf(event.data?.after);
      if (request) await badge(request, deps);
    }),
    fcmSubscriptions: checkedIntake('fcmSubscriptions', deps, (request) =>
      subscription(request, deps),
    ),
    emailsGroup: emailIntake('emailsGroup', deps),
    emailsPersonal: emailIntake('emailsPersonal', deps),
    emailsHelp: emailIntake('emailsHelp', deps),
    standingsOfMembers: standingsKeeper('memberships/{id}', usersOfMembershipWrite, deps),
    standingsOfRoles: standingsKeeper(
      'roles/{uid}/group/{groupId}',
      (_b, _a, { uid }) => (uid ? [uid] : []),
      deps,
    ),
    standingsOfParties: standingsKeeper('messages/{id}', usersOfThreadWrite, deps),
  };
}
