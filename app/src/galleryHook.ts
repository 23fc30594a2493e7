import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { modal } from './functions/global/modal.ts';
import { Nav } from './helpers/nav.ts';
import { screenOf, type ScreenArgs, type ScreenName } from './helpers/screenRoutes.ts';
import { Alerts } from './models/dbCollections/alerts.ts';
import { Books } from './models/dbCollections/books.ts';
import { Communications } from './models/dbCollections/communications.ts';
import {
  DirectoryAdPartner,
  DirectoryCommittees,
  DirectoryFaculty,
  DirectoryGrades,
  DirectoryStudents,
} from './models/dbCollections/directory.ts';
import { Memoriam, Pets } from './models/dbCollections/family.ts';
import { Groups } from './models/dbCollections/groups.ts';
import { Memberships } from './models/dbCollections/memberships.ts';
import { Messages } from './models/dbCollections/messages.ts';
import { PhotoSettings } from './models/dbCollections/photoSettings.ts';
import { Polls } from './models/dbCollections/polls.ts';
import { Profiles } from './models/dbCollections/profiles.ts';
import { Replies } from './models/dbCollections/replies.ts';
import { Rosters } from './models/dbCollections/teams.ts';
import { Topics } from './models/dbCollections/topics.ts';
import type { DocRecord } from './models/record/base.ts';
import { emptyRecord, recordFromDoc } from './models/record/read.ts';
import { platform } from './platform/index.ts';

/** The records a screen's arguments may carry, by the name the gallery gives them. */
const RECORDS = {
  Alerts: () => new Alerts(),
  Books: () => new Books(),
  Communications: () => new Communications(),
  DirectoryAdPartner: () => new DirectoryAdPartner(),
  DirectoryCommittees: () => new DirectoryCommittees(),
  DirectoryFaculty: () => new DirectoryFaculty(),
  DirectoryGrades: () => new DirectoryGrades(),
  DirectoryStudents: () => new DirectoryStudents(),
  Groups: () => new Groups(),
  Memberships: () => new Memberships(),
  Memoriam: () => new Memoriam(),
  Messages: () => new Messages(),
  Pets: () => new Pets(),
  PhotoSettings: () => new PhotoSettings(),
  Polls: () => new Polls(),
  Profiles: () => new Profiles(),
  Replies: () => new Replies(),
  Rosters: () => new Rosters(),
  Topics: () => new Topics(),
} as const;

export type GalleryRecord = keyof typeof RECORDS;

/**
 * A screen argument as the gallery sends it over the page boundary: plain data, a stored record
 * read by its path, a record with every key at its default, or a callback that does nothing (a screen's "on message" and the like).
 */
export type GalleryArg =
  | string
  | number
  | boolean
  | null
  | readonly GalleryArg[]
  | { readonly $record: GalleryRecord; readonly path: string }
  | { readonly $noop: true }
  | { readonly $empty: GalleryRecord }
  | { readonly [key: string]: GalleryArg };

const isRecordArg = (a: object): a is { $record: GalleryRecord; path: string } => '$record' in a;

async function resolve(arg: GalleryArg): Promise<unknown> {
  if (arg === null || typeof arg !== 'object') return arg;
  if (Array.isArray(arg)) return Promise.all(arg.map(resolve));
  if (isRecordArg(arg)) {
    const doc = await platform().db.doc(arg.path).get();
    if (!doc.exists) throw new Error(`The gallery's world has no ${arg.path}`);
    return recordFromDoc<DocRecord>(RECORDS[arg.$record], doc);
  }
  if ('$noop' in arg) return () => undefined;
  if ('$empty' in arg) return emptyRecord<DocRecord>(RECORDS[arg.$empty as GalleryRecord]);
  const entries = await Promise.all(
    Object.entries(arg).map(async ([k, v]) => [k, await resolve(v as GalleryArg)] as const),
  );
  return Object.fromEntries(entries);
}

/** A screen by its route name, its arguments, and the group the session is on while it shows. */
export type GalleryRequest = [
  name: ScreenName,
  args: { readonly [key: string]: GalleryArg },
  sessionGroup: string | null,
  /** A dialog or sheet, laid over the list of groups as it is over the screen that opens it. */
  dialog: boolean,
];

/**
 * Opens any screen by its route name over the stack, its arguments read from the seeded world:
 * the screenshot gallery reaches every screen this way, including those a user reaches only
 * through several others.
 */
export async function openGalleryScreen(
  navigator: StackNavigator,
  ...[name, args, sessionGroup, dialog]: GalleryRequest
): Promise<void> {
  // The screens an alert or the settings hub opens work on the session's group.
  if (sessionGroup) Nav.rememberGroup(sessionGroup);
  const resolved = (await resolve(args)) as ScreenArgs[typeof name];
  const screen = screenOf(name, resolved as never);
  navigator.replaceAll(dialog ? screenOf('GroupsScreen') : screen, 'none');
  if (!dialog) return;
  // Left open: the gallery moves on by replacing the whole stack.
  void modal(navigator, screen);
}
