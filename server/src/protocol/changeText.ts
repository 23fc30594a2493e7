import { encodeDocument, type DocumentChange, type StoredDocument } from '@quillmere/docdb';

/**
 * The texts of the documents sent in this turn of the event loop. A commit's new post is a
 * change of every view of its group's feed (one for each subgroup code), each sent as text of
 * its own; the document's text, most of each, is made once for all of them. The texts go with
 * the turn, so that nothing holds a document's text for as long as a view holds the document.
 */
let turnTexts: Map<StoredDocument, string> | undefined;

function documentText(doc: StoredDocument): string {
  if (!turnTexts) {
    turnTexts = new Map();
    queueMicrotask(() => (turnTexts = undefined));
  }
  let text = turnTexts.get(doc);
  if (text === undefined) turnTexts.set(doc, (text = JSON.stringify(encodeDocument(doc))));
  return text;
}

/** A change of a live query as JSON text: `encodeChange`'s, written out. */
export function changeText(change: DocumentChange): string {
  const { type, doc, oldIndex, newIndex } = change;
  const indexes = `"oldIndex":${oldIndex},"newIndex":${newIndex}`;
  return `{"type":${JSON.stringify(type)},"doc":${documentText(doc)},${indexes}}`;
}
