import { fullNameNoCapitalize } from '../../../functions/global/names.ts';

/** A directory person's name as typed: "Last, First" with `lastFirst`, else "First Last". */
export const personName = (
  person: { readonly firstName?: string | null; readonly lastName?: string | null },
  lastFirst: boolean,
): string =>
  fullNameNoCapitalize({ firstName: person.firstName, lastName: person.lastName }, lastFirst);

/** The orders of names a class page offers; 1 shows first names first. */
export const NAME_ORDERS = [
  { key: 1, name: 'First Name' },
  { key: 2, name: 'Last Name' },
] as const;
