import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { LinkRow, ShortLinkStore } from '../../../server/src/functions/shortLinkCalls.ts';

/** Only the functions read and write it: no client's rule opens it. */
export const SHORT_LINKS = 'shortLinks';

/** The gRPC code of a create whose document is already there. */
const ALREADY_EXISTS = 6;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The short links in the hosted database, one document per code. */
export function firestoreShortLinks(db: () => Firestore): ShortLinkStore {
  return {
    async shortCodeFor(link) {
      const found = await db()
        .collection(SHORT_LINKS)
        .where('link', '==', link)
        .where('unguessable', '==', false)
        .limit(1)
        .get();
      return found.docs[0]?.id;
    },
    async add(code, row, unguessable) {
      try {
        await db()
          .doc(`${SHORT_LINKS}/${code}`)
          .create({ ...row, unguessable, created: FieldValue.serverTimestamp() });
        return true;
      } catch (e) {
        if ((e as { code?: unknown }).code === ALREADY_EXISTS) return false;
        throw e;
      }
    },
    async target(code): Promise<LinkRow | undefined> {
      const snapshot = await db().doc(`${SHORT_LINKS}/${code}`).get();
      if (!snapshot.exists) return undefined;
      const link = textOf(snapshot.get('link'));
      return link
        ? {
            link,
            title: textOf(snapshot.get('title')),
            description: textOf(snapshot.get('description')),
            image: textOf(snapshot.get('image')),
          }
        : undefined;
    },
  };
}
