import { key, record } from '../record/index.ts';

/** One season of a sports team; a post's or roster entry's "seasonId" is its index in the list. */
export class Seasons extends record('Seasons', {
  name: key.text({ default: '' }),
}) {}
