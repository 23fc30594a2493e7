/*
 * Runs the book club writes of the app against a real backend and checks both what each write
 * returns and what ends up in the store. One backend and one signed-in user serve the whole file,
 * while the group, role, membership and stored book are seeded again before each test. The first
 * two groups call the write helpers directly with records built here. The last one drives the book
 * editor and the vote form as state objects and then counts the documents they left. Documents
 * written under new ids stay between tests, so the later checks filter by title or user.
 */
import { collectionQuery, Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { _BookAddState, COVER_FAILED } from '../app/src/screens/verticals/bookClubs/bookAdd.tsx';
import { _BookVoteFormState } from '../app/src/screens/verticals/bookClubs/widgets/bookVote.tsx';
import { globals } from '../app/src/globals.ts';
import {
  addBook,
  addReview,
  deleteBook,
  deleteReview,
  deleteVote,
  editReview,
  logVote,
  updateBook,
} from '../app/src/helpers/bookWrites.ts';
import { Books } from '../app/src/models/dbCollections/books.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { DateTime } from '../app/src/models/record/index.ts';
import { recordFromMap } from '../app/src/models/record/read.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The book club Readers' writes through the app's platform against the backend and its rules.
// The session's user, Bea, is a plain active member.
let running: AppOnRealBackend;
let uid: string;
/**
 * A function rather than a constant, because uid is known only after the sign-up in beforeAll.
 * Each call builds a new record, so a test may change its copy without touching another's.
 */
const bea = (): Memberships =>
  recordFromMap(() => new Memberships(), {
    ...{ userId: uid, groupId: 'club01', pending: false, removed: false },
    ...{ firstName: 'Bea', lastName: 'Bell', profileId: 'profBea', avatarURL: null },
  });
const stored = (path: string) => running.backend.db.get(path)?.data;
const book = (data: object = {}) =>
  recordFromMap(() => new Books(), { groupId: 'club01', title: 'Emma', author: 'Austen', ...data });

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('bea@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(() => running.close());
// Tests rename and delete books/stored, so each starts from a fresh undated copy owned by "ann",
// not by the session's user.
beforeEach(() => {
  running.seed({
    'groups/club01': { name: 'Readers', type: 4 },
    [`roles/${uid}/group/club01`]: { roles: ['member'] },
    'memberships/mBea': bea().toJson(),
    'books/stored': { groupId: 'club01', userId: 'ann', title: 'Old', calendarDate: null },
  });
});

describe('books', () => {
  it('adds a book as its eleven keys, without a meeting, in the writer’s name', async () => {
    // The record carries a calendarDate of now, yet null is expected in the store: a new book
    // never takes a meeting date from the record passed in.
    const added = Object.assign(book({ chosenBy: 'profAnn' }), { calendarDate: DateTime.now() });
    const ref = await addBook(added, uid);
    // addBook also writes the new id onto the record it was given, so the caller can go on to
    // update the same object.
    expect(added.id).toBe(ref.id);
    const data = stored(`books/${ref.id}`);
    // Both lists are sorted because key order carries no meaning; comparing the full lists makes
    // an extra key fail as well as a missing one.
    expect(Object.keys(data ?? {}).sort()).toEqual(
      ['groupId', 'userId', 'createdAt', 'calendarDate', 'title', 'author', 'topicId']
        .concat(['synopsis', 'notes', 'chosenBy', 'fileURL'])
        .sort(),
    );
    expect(data).toMatchObject({ userId: uid, calendarDate: null, topicId: null, fileURL: '' });
  });

  it('keeps a meeting assigned meanwhile through an edit, and it stops a deletion', async () => {
    const edited = Object.assign(book({ id: 'stored', title: 'New', userId: 'x' }), {
      createdAt: DateTime.fromMicroseconds(0),
    });
    // Seeded after the edited record was built, so the store knows of meet01 and a date while the
    // record does not, as when a meeting is assigned with the editor open.
    running.seed({
      'books/stored': {
        ...{ groupId: 'club01', userId: 'ann', title: 'Old', topicId: 'meet01' },
        calendarDate: Timestamp.fromDate(new Date(2027, 0, 1)),
      },
    });
    expect(await updateBook(edited)).toBe(true);
    // Of the values compared, the title alone comes from the record. The record's userId "x" does
    // not replace "ann", and its lack of a topic does not clear meet01.
    expect(stored('books/stored')).toMatchObject({
      title: 'New',
      userId: 'ann',
      topicId: 'meet01',
    });
    expect(await deleteBook('stored')).toBe('dated');
    expect(stored('books/stored')).toBeDefined();
  });

  it('deletes an undated book; a missing one is neither written nor deleted', async () => {
    expect(await deleteBook('stored')).toBe('deleted');
    expect(stored('books/stored')).toBeUndefined();
    expect(await updateBook(book({ id: 'stored' }))).toBe(false);
    // The update must not bring the document back, as a write that creates what is missing would.
    expect(stored('books/stored')).toBeUndefined();
    expect(await deleteBook('stored')).toBe('missing');
  });
});

describe('votes and reviews', () => {
  const shelved = () => book({ id: 'stored' });

  it('votes with the membership’s profile and takes the vote back', async () => {
    const ref = await logVote(shelved(), bea(), 4);
    // toEqual checks the whole document: the name is first and last joined, "Bea" and "Bell"
    // giving "Bea Bell", and the 4 is stored as passed.
    expect(stored(`bookRatings/${ref?.id}`)).toEqual({
      ...{ groupId: 'club01', userId: uid, profileId: 'profBea', profileName: 'Bea Bell' },
      ...{ profileAvatar: null, bookId: 'stored', rating: 4 },
    });
    await deleteVote(ref?.id ?? '');
    expect(stored(`bookRatings/${ref?.id}`)).toBeUndefined();
  });

  // The "missing" case is a membership record whose group and user are null, not a null argument.
  it.each([
    ['removed', { removed: true }],
    ['pending', { pending: true }],
    ['missing', { groupId: null, userId: null }],
  ])('writes no vote or review for a %s membership', async (_what, change) => {
    const membership = Object.assign(bea(), change);
    expect(await logVote(shelved(), membership, 3)).toBeNull();
    expect(await addReview(shelved(), membership, 'Hi')).toBeNull();
  });

  it('adds a trimmed review, edits its body alone and deletes it', async () => {
    const id = (await addReview(shelved(), bea(), '  Loved it  ')) ?? '';
    expect(stored(`bookReviews/${id}`)).toMatchObject({ body: 'Loved it', profileId: 'profBea' });
    // The edit receives an id and a text and nothing else, so the bookId found afterwards must
    // have survived from the first write.
    expect(await editReview({ id }, ' Liked it ')).toBe(true);
    expect(stored(`bookReviews/${id}`)).toMatchObject({ body: 'Liked it', bookId: 'stored' });
    expect(await deleteReview({ id })).toBe(true);
    expect(stored(`bookReviews/${id}`)).toBeUndefined();
    expect(await editReview({ id }, 'Gone')).toBe(false);
  });
});

describe('the book editor and the vote form on screen', () => {
  // Only the editor test uses this title, so books left by earlier tests do not count.
  const booksOfClub = () =>
    running.backend.db.query(collectionQuery('books')).filter((d) => d.data.title === 'Persuasion');

  it('keeps a book whose cover fails to upload, and SAVE again updates it', async () => {
    const editor = new _BookAddState();
    mountState(editor, { bookId: null, groupId: 'club01', context: new StackNavigator('root') });
    const toast = vi.spyOn(editor.functions, 'toast').mockImplementation(() => undefined as never);
    // A null answer stands for a failed upload. It holds for one call, so the second save needs
    // its own answer queued below.
    const upload = vi.spyOn(editor.media, 'uploadMedia').mockResolvedValueOnce(null);
    editor._change('title', 'Persuasion');
    editor._change('author', 'Austen');
    editor.cover = new Blob(['x'], { type: 'image/jpeg' });
    await editor._saveBook();
    expect(toast).toHaveBeenCalledWith(expect.anything(), expect.anything(), 4, {
      title: COVER_FAILED,
    });
    // After the failure the editor is free again, still holds the cover for a retry, and the book
    // is already stored once.
    expect([editor.busy, editor.cover !== null, booksOfClub().length]).toEqual([false, true, 1]);
    upload.mockResolvedValueOnce('https://files/images/books/x.jpg');
    await editor._saveBook();
    // Still one: the second save found the id of the first and updated that book instead of adding
    // another.
    expect(booksOfClub().length).toBe(1);
    expect(editor.book.fileURL).toBe('https://files/images/books/x.jpg');
    expect(upload).toHaveBeenLastCalledWith(
      editor.book.id,
      expect.any(Blob),
      expect.anything(),
      'book',
      expect.anything(),
    );
  });

  it('writes one vote for two quick taps', async () => {
    const form = new _BookVoteFormState();
    mountState(form, {
      book: book({ id: 'stored' }),
      onRatings: false,
      context: new StackNavigator('root'),
    });
    // The vote is null until the form has loaded, so tapping earlier would test a form that is not
    // ready.
    await vi.waitFor(() => expect(form.vote).not.toBeNull());
    // Both taps start before either write has ended. The first wins: position 2 counts from zero
    // and is stored as rating 3, while position 4 would have given 5.
    await Promise.all([form._tap(2), form._tap(4)]);
    const votes = running.backend.db.query(collectionQuery('bookRatings'));
    expect(votes.filter((v) => v.data.userId === uid).map((v) => v.data.rating)).toEqual([3]);
  });
});
