/*
 * Makes collection handles that hold nothing but a path, so creating one never touches the
 * platform. Reads, writes and query steps each fetch the real collection first, then pass their
 * arguments on. What they return comes from that database and no longer goes through the handle.
 */
import type { Observable } from 'rxjs';
import { platform } from '../index.ts';
import type {
  CollectionReference,
  CursorPosition,
  DocumentInput,
  DocumentReference,
  FieldInput,
  FilterOp,
  Query,
  QuerySnapshot,
} from './types.ts';
import type { FieldPath } from './values.ts';

export type { CollectionReference };

/**
 * A reference to a top-level collection of whichever database the platform has installed: every
 * call goes to `platform().db` at the moment it is made.
 */
export function collectionReference(path: string): CollectionReference {
  // A function, not a stored collection: a stored one would tie the handle to the database
  // installed when it was made.
  const current = () => platform().db.collection(path);
  return {
    id: path,
    path,
    doc: (id?: string): DocumentReference => current().doc(id),
    add: (data: DocumentInput) => current().add(data),
    // Only this first step looks the database up: in `where(…).limit(5)`, `limit` runs on the
    // query returned here.
    where: (field: string | FieldPath, op: FilterOp, value: FieldInput): Query =>
      current().where(field, op, value),
    orderBy: (field: string | FieldPath, direction?: 'asc' | 'desc'): Query =>
      current().orderBy(field, direction),
    limit: (limit: number): Query => current().limit(limit),
    limitToLast: (limit: number): Query => current().limitToLast(limit),
    startAt: (...position: CursorPosition): Query => current().startAt(...position),
    startAfter: (...position: CursorPosition): Query => current().startAfter(...position),
    endAt: (...position: CursorPosition): Query => current().endAt(...position),
    endBefore: (...position: CursorPosition): Query => current().endBefore(...position),
    get: (): Promise<QuerySnapshot> => current().get(),
    onSnapshot: (onNext, onError) => current().onSnapshot(onNext, onError),
    // The database is picked when this is called, not when the stream is subscribed to.
    snapshots: (): Observable<QuerySnapshot> => current().snapshots(),
  };
}
