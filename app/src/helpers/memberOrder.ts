import type { Memberships } from '../models/dbCollections/memberships.ts';

/** Members by first name, then last name, each ignoring case. */
export function byName(a: Memberships, b: Memberships): number {
  const key = (m: Memberships) => [
    (m.firstName ?? '').toLowerCase(),
    (m.lastName ?? '').toLowerCase(),
  ];
  const [af, al] = key(a);
  const [bf, bl] = key(b);
  return (af ?? '').localeCompare(bf ?? '') || (al ?? '').localeCompare(bl ?? '');
}
