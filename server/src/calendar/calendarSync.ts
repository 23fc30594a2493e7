import {
  collectionQuery,
  isMapValue,
  lastSegment,
  Timestamp,
  withFilter,
  withOrderBy,
  type Database,
  type MapValue,
  type Value,
} from '@quillmere/docdb';
import ical from 'ical-generator';
import type { RouteHandler } from '../backend.ts';
import { isActiveMembership } from '../rules/membership.ts';

/** What the feed reads: documents by path and queries, as the database answers them. */
export type DocumentReader = Pick<Database, 'get' | 'query'>;

/** The path a subscribed calendar asks, with "?token=" and the member's calendar token. */
export const CALENDAR_SYNC_PATH = '/calendarSync';

const dateOf = (value: Value | undefined): Date | null => {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
};

const textOf = (value: Value | undefined): string => (typeof value === 'string' ? value : '');

/**
 * The membership a calendar token stands for: the token document named by it, holding that
 * membership's user and group, while the membership is active. Anything else stands for no one.
 */
export function membershipOfToken(db: DocumentReader, token: string): MapValue | null {
  if (token.length === 0) return null;
  const found = db.query(withFilter(collectionQuery('tokens'), 'calendar', '==', token));
  for (const doc of found) {
    const membership = db.get(`memberships/${lastSegment(doc.path)}`)?.data;
    if (
      membership &&
      isActiveMembership(membership) &&
      membership.userId === doc.data.userId &&
      membership.groupId === doc.data.groupId
    )
      return membership;
  }
  return null;
}

/**
 * The group's calendar as its member sees it: the group's dated posts for the member's subgroup
 * code, as the app's own calendar asks for them, written as an iCalendar feed.
 */
export function calendarFeed(db: DocumentReader, membership: MapValue): string {
  const groupId = textOf(membership.groupId);
  const code = typeof membership.subgroupsId === 'number' ? membership.subgroupsId : 0;
  const group = db.get(`groups/${groupId}`)?.data ?? {};
  let query = withFilter(collectionQuery('topics'), 'groupId', '==', groupId);
  query = withFilter(query, 'subgroupIds', 'array-contains', code);
  query = withOrderBy(query, 'calendarDate', 'asc');
  const calendar = ical({
    name: textOf(group.name),
    prodId: { company: 'Quillmere', product: 'Quillmere' },
  });
  for (const doc of db.query(query)) {
    const post = doc.data;
    const start = dateOf(post.calendarDate);
    if (!start) continue;
    const end = dateOf(post.calendarDateEnd);
    const place = post.geoloc;
    const location = isMapValue(place) ? place : {};
    calendar.createEvent({
      id: lastSegment(doc.path),
      summary: textOf(post.title),
      description: textOf(post.body) || null,
      location: textOf(location.name) || null,
      start,
      end: end && end.getTime() >= start.getTime() ? end : null,
      allDay: post.allDay === true,
      stamp: dateOf(post.createdAt) ?? start,
    });
  }
  return calendar.toString();
}

/**
 * GET /calendarSync?token=…: the feed a calendar app subscribes to. It needs no session, since
 * the token is the secret; an unknown token, one whose membership is gone, or one that no
 * longer names its membership's user and group gets 404.
 */
export function calendarSyncRoute(database: () => Database): RouteHandler {
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const url = new URL(req.url ?? '/', 'http://backend');
    if (url.pathname !== CALENDAR_SYNC_PATH) return false;
    const db = database();
    const membership = membershipOfToken(db, url.searchParams.get('token') ?? '');
    if (!membership) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('No such calendar');
      return true;
    }
    const feed = calendarFeed(db, membership);
    res.writeHead(200, {
      'Content-Type': 'text/calendar; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : feed);
    return true;
  };
}
