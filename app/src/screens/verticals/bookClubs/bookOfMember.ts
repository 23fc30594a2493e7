import type { Auth } from '../../../helpers/auth.ts';
import { dbBooks } from '../../../helpers/constants.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { recordFromDoc } from '../../../models/record/read.ts';

/** A stored book and the viewer's roles in its group; null when the book is not there. */
export async function bookWithRoles(
  bookId: string,
  auth: Auth,
): Promise<{ book: Books; roles: string[] } | null> {
  const doc = await dbBooks.doc(bookId).get();
  if (!doc.exists) return null;
  const book = recordFromDoc(() => new Books(), doc);
  return { book, roles: await auth.getRoles(book.groupId ?? null) };
}
