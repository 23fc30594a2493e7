/** A person as the records' maps give one: "firstName", "lastName" and "name", each may be missing. */
export type PersonMap = { readonly [key: string]: unknown };

const PRODUCT_INITIAL = 'Q';

/** A part of a name counts when it is text of at least one character. */
function part(person: PersonMap, key: 'firstName' | 'lastName' | 'name'): string | undefined {
  const v = person[key];
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/**
 * "First Last", or "Last, First" with `lastFirst`, as typed; the product's initial when nothing is
 * known. The app shows it, and the backend checks a sign-up slot's holder name against it.
 */
export function fullNameNoCapitalize(person: PersonMap, lastFirst = false): string {
  const first = part(person, 'firstName');
  const last = part(person, 'lastName');
  if (first && last) return (lastFirst ? `${last}, ${first}` : `${first} ${last}`).trim();
  return (last ?? first ?? part(person, 'name') ?? PRODUCT_INITIAL).trim();
}
