import {
  collectionQuery,
  FieldValue,
  type Database,
  type StoredDocument,
  type Write,
} from '@quillmere/docdb';
import { CONTACT_KINDS } from '../rules/profileContacts.ts';

/**
 * Moves the phone and e-mail address of every profile that still holds them into the profile's
 * contact documents ("profilePhones", "profileEmails"), one commit per profile, so that no
 * co-member reads them with the profile (docs/ARCHITECTURE.md). A contact document already there
 * is newer than the profile's copy and stays. Run at start-up, before any client is served; a
 * second run finds nothing left to move. Returns how many profiles it moved.
 */
export function moveProfileContacts(db: Database): number {
  let moved = 0;
  for (const profile of db.query(collectionQuery('profiles'))) {
    const writes = contactMove(db, profile);
    if (writes.length === 0) continue;
    db.commit(writes);
    moved++;
  }
  return moved;
}

function contactMove(db: Database, profile: StoredDocument): Write[] {
  const id = profile.path.split('/')[1] ?? '';
  const writes: Write[] = [];
  const cleared: { path: string[]; value: ReturnType<typeof FieldValue.delete> }[] = [];
  for (const [collection, { key }] of Object.entries(CONTACT_KINDS)) {
    if (!(key in profile.data)) continue;
    cleared.push({ path: [key], value: FieldValue.delete() });
    const value = profile.data[key];
    const path = `${collection}/${id}`;
    if (typeof value === 'string' && value !== '' && !db.get(path))
      writes.push({ op: 'set', path, data: { userId: profile.data.userId ?? null, [key]: value } });
  }
  if (cleared.length === 0) return [];
  return [...writes, { op: 'update', path: profile.path, fields: cleared }];
}
