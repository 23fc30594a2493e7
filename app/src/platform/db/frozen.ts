import {
  cloneMap,
  decodeChange,
  decodeDocument,
  isMapValue,
  type DocumentChange,
  type StoredDocument,
  type Value,
} from '@quillmere/docdb';

/**
 * Freezes a value and every list and map in it, so that one decoded document can be handed to
 * every snapshot and every reader without a copy. Timestamps are immutable already.
 */
function freezeValue(value: Value): void {
  if (Array.isArray(value)) value.forEach(freezeValue);
  else if (isMapValue(value)) Object.values(value).forEach(freezeValue);
  else return;
  Object.freeze(value);
}

/** The document itself, frozen with its data: it must be one no one else holds. */
export function freezeDocument(doc: StoredDocument): StoredDocument {
  freezeValue(doc.data);
  return Object.freeze(doc);
}

/** A document from the wire, frozen. */
export const decodeFrozenDocument = (raw: unknown): StoredDocument =>
  freezeDocument(decodeDocument(raw));

/** A change from the wire, its document frozen. */
export function decodeFrozenChange(raw: unknown): DocumentChange {
  const change = decodeChange(raw);
  freezeDocument(change.doc);
  return change;
}

/**
 * Frozen copies of documents someone else holds and may change (the engine's own, in this
 * process), made once per document version: a result that changes in one document copies one.
 */
export class FrozenCopies {
  private readonly copies = new WeakMap<StoredDocument, StoredDocument>();

  of(doc: StoredDocument): StoredDocument {
    let copy = this.copies.get(doc);
    if (!copy) {
      copy = freezeDocument({ ...doc, data: cloneMap(doc.data) });
      this.copies.set(doc, copy);
    }
    return copy;
  }
}
