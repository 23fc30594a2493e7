import { invalidArgument } from './errors.ts';
import { checkFieldName, checkWellFormed, utf8Length } from './values.ts';

/**
 * Paths are slash-separated: a collection path has an odd number of segments ("topics",
 * "messages/abc/posts"), a document path an even number ("topics/abc").
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0)
    throw invalidArgument('A path must be a non-empty text');
  const segments = path.split('/');
  for (const s of segments) checkSegment(s, path);
  return segments;
}

const MAX_SEGMENT_BYTES = 1500;

function checkSegment(segment: string, path: string): void {
  if (segment.length === 0) throw invalidArgument(`Path "${path}" has an empty segment`);
  if (segment === '.' || segment === '..')
    throw invalidArgument(`Path "${path}" has a "${segment}" segment`);
  if (/^__.*__$/.test(segment)) throw invalidArgument(`Path segment "${segment}" is reserved`);
  checkWellFormed(segment, `Path "${path}"`);
  // A UTF-16 unit takes at most three bytes, so only a long segment needs counting.
  if (segment.length * 3 > MAX_SEGMENT_BYTES && utf8Length(segment) > MAX_SEGMENT_BYTES) {
    throw invalidArgument(`Path segment of "${path}" is longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
}

export function checkDocumentPath(path: string): string {
  if (splitPath(path).length % 2 !== 0) throw invalidArgument(`"${path}" is not a document path`);
  return path;
}

export function checkCollectionPath(path: string): string {
  if (splitPath(path).length % 2 !== 1) throw invalidArgument(`"${path}" is not a collection path`);
  return path;
}

export function childPath(parent: string, id: string): string {
  if (id.includes('/')) throw invalidArgument(`An id may not contain "/": "${id}"`);
  const path = `${parent}/${id}`;
  splitPath(path);
  return path;
}

/** The collection that holds a document. */
export function parentPath(documentPath: string): string {
  const i = documentPath.lastIndexOf('/');
  return i < 0 ? '' : documentPath.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;

/** A random id of `length` letters and digits, drawn without modulo bias. */
export function randomId(length: number): string {
  let id = '';
  // 62 * 4 = 248: bytes at or above it are dropped so that every character is equally likely.
  const limit = ID_ALPHABET.length * Math.floor(256 / ID_ALPHABET.length);
  while (id.length < length) {
    const bytes = new Uint8Array(40);
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit && id.length < length) id += ID_ALPHABET[b % ID_ALPHABET.length];
    }
  }
  return id;
}

/** A random 20-character id of letters and digits, drawn without modulo bias. */
export function autoId(): string {
  return randomId(AUTO_ID_LENGTH);
}

/** The field path that names the document's own id in queries. */
export const DOCUMENT_ID_FIELD = '__name__';

/**
 * A path to a field inside a document, as its segments. A dotted text ("a.b") names a nested
 * field; `FieldPath` names a field whose own key holds dots.
 */
export class FieldPath {
  readonly segments: readonly string[];
  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s.length === 0)) {
      throw invalidArgument('A field path needs non-empty segments');
    }
    for (const s of segments) checkFieldName(s, 'a field path');
    this.segments = segments;
  }

  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID_FIELD);
  }

  canonical(): string {
    return canonicalField(this.segments);
  }
}

export function toFieldSegments(field: string | FieldPath): string[] {
  if (field instanceof FieldPath) return [...field.segments];
  if (typeof field !== 'string' || field.length === 0)
    throw invalidArgument('A field path must be a non-empty text');
  const segments = field.split('.');
  if (segments.some((s) => s.length === 0)) throw invalidArgument(`Invalid field path "${field}"`);
  checkWellFormed(field, 'A field path');
  for (const s of segments) checkFieldName(s, `the field path "${field}"`);
  return segments;
}

/** One text per field path, safe as a map key: segments that hold dots or backticks are quoted. */
export function canonicalField(segments: readonly string[]): string {
  return segments
    .map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : '`' + s.replace(/[`\\]/g, '\\$&') + '`'))
    .join('.');
}

export function isDocumentIdField(segments: readonly string[]): boolean {
  return segments.length === 1 && segments[0] === DOCUMENT_ID_FIELD;
}
