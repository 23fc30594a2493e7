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

const APOSTROPHES = /['’‘]/;

/**
 * The display name with its capital letters fixed; "" when nothing is known. The app shows it, and
 * the backend checks the texts the app writes with it (a request to join names the requester).
 */
export function fullName(person: PersonMap, lastFirst = false): string {
  const first = part(person, 'firstName');
  const last = part(person, 'lastName');
  if (lastFirst) {
    if (first && last) return `${capitalize(last)}, ${capitalize(first)}`.trim();
    const any = last ?? first ?? part(person, 'name');
    return any ? capitalize(any).trim() : '';
  }
  if (first)
    return `${capitalize(first)} ${capitalize(typeof person.lastName === 'string' ? person.lastName : '')}`.trim();
  const any = last ?? part(person, 'name');
  return any ? capitalize(any).trim() : '';
}

/** The word rule: lower case, then "Mc" names as McDonald, any other word with a capital first letter. */
export function _uppercase(word: string): string {
  const lower = word.toLowerCase();
  if (lower.length > 2 && lower.startsWith('mc'))
    return `Mc${(lower[2] as string).toUpperCase()}${lower.slice(3)}`;
  return lower.length === 0 ? '' : (lower[0] as string).toUpperCase() + lower.slice(1);
}

/**
 * Capital letters for a name: two words at most ("mary ann lee" gives "Mary Ann"), and the two
 * halves around a hyphen or an apostrophe (which is always written straight) each capitalised.
 */
export function capitalize(text: string): string {
  const hyphen = text.indexOf('-');
  const apostrophe = text.search(APOSTROPHES);
  const w = (s: string | undefined) => _uppercase(s ?? '');
  if (hyphen < 0 && apostrophe < 0) {
    const pieces = text.trim().split(' ');
    return pieces.length === 1 ? w(pieces[0]) : `${w(pieces[0])} ${w(pieces[1])}`;
  }
  if (apostrophe < 0) {
    const [a, b] = text.split('-');
    return `${w(a)}-${w(b)}`;
  }
  if (hyphen < 0) {
    const [a, b] = text.split(APOSTROPHES);
    return `${w(a)}'${w(b)}`;
  }
  if (hyphen < apostrophe) {
    const [a, rest] = text.split('-');
    const [b, c] = (rest ?? '').split(APOSTROPHES);
    return `${w(a)}-${w(b)}'${w(c)}`;
  }
  const [a, rest] = text.split(APOSTROPHES);
  const [b, c] = (rest ?? '').split('-');
  return `${w(a)}'${w(b)}-${w(c)}`;
}

/** The stored sort key ("sortedName"): last name then first name, trimmed and lower-cased, no separator. */
export function sortableName(person: PersonMap): string {
  const first = part(person, 'firstName');
  const last = part(person, 'lastName');
  if (last) return last.trim().toLowerCase() + (first ? first.trim().toLowerCase() : '');
  return (first ?? part(person, 'name') ?? '').trim().toLowerCase();
}
