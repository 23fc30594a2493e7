/** The book of a book-club meeting. Not built yet: it takes no room until it is. */
export function BookBlock(_props: { readonly bookId: string | null }) {
  return null;
}
