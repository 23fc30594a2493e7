import { defaultMap, key, record } from '../record/index.ts';

const on = { default: true } as const;
const off = { default: false } as const;

/** A group's feature switches: the map "sidebarItems", 16 booleans, each opening one section. */
export class Sidebars extends record('Sidebars', {
  photos: key.boolean(on),
  videos: key.boolean(off),
  calendar: key.boolean(on),
  members: key.boolean(on),
  files: key.boolean(on),
  discussions: key.boolean(on),
  forms: key.boolean(off),
  memoriam: key.boolean(off),
  keepsakes: key.boolean(off),
  celebrations: key.boolean(off),
  pets: key.boolean(off),
  roster: key.boolean(off),
  games: key.boolean(off),
  books: key.boolean(off),
  bookMeetings: key.boolean(off),
  directory: key.boolean(off),
}) {}

/** The switches a group has before any are set: the one shared, unchangeable default map. */
export const defaultSidebarItems = defaultMap(() => new Sidebars());
