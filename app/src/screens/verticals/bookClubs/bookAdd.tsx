/*
 * Edits one book record, new or stored, and writes it on SAVE. initState either opens an empty
 * form or has _getBookData check the user's rights and load the book. Typed text lives in texts
 * and reaches book through _validate during a save, while the chosen person and the removal of a
 * cover change book directly. _saveBook stores the record first, then uploads a picked cover, and
 * closes the screen with the book. Saving and deleting share the busy flag, so one can't start
 * while the other runs.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ScreenState } from '../../../framework/state.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import { addBook, deleteBook, updateBook } from '../../../helpers/bookWrites.ts';
import { dbBooks } from '../../../helpers/constants.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { globals } from '../../../globals.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentReference } from '../../../platform/db/index.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { FormField, FIELD_ERROR } from '../../../widgets/formField.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { pickCroppedImage } from '../../../widgets/imageCropper.tsx';
import { MenuDivider } from '../../../widgets/menuRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { ChosenByLine } from './widgets/personLine.tsx';
import { BOOK_FIELDS, bookFieldError, INVALID_FIELD_TOAST, type BookField } from './shelf.ts';

/**
 * Stands in the place of the delete button when the book has a calendar date.
 */
export const DATED_BOOK_NOTE =
  'If you wish to delete this book, first remove it from its assigned meeting.';
export const COVER_FAILED = 'The picture could not be uploaded';
const GREY = cssColor(0xffb6b6b6);
const COVER_SIZE = 512;

export type BookAddProps = ScreenArgs['BookAddScreen'] & { readonly context: NavContext };

/**
 * The book editor: a new book of the group, or the given one for its creator and the group's
 * members. It closes with the saved book; after a deletion the shelf replaces the stack. A cover
 * that fails to upload keeps the stored book and the picked cover: SAVE again updates that book.
 */
export class _BookAddState extends ScreenState<BookAddProps> {
  readonly functions = new FunctionsGlobal();
  readonly media = new MediaHelpers(this.functions);
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  /**
   * A picked picture not yet uploaded. It is dropped after a successful upload or when the user
   * removes it.
   */
  cover: Blob | null = null;
  /**
   * Blocks a second save, a delete and the back button while a write runs. A failure clears it;
   * after a success it stays set, as the screen is being left.
   */
  busy = false;
  loaded = false;
  member = false;
  mayEdit = false;
  /**
   * The record that gets written. Changes made here last no longer than the screen unless SAVE
   * stores them.
   */
  book: Books = emptyRecord(() => new Books());
  /**
   * Set by loading a stored book or by adding a new one; the delete button needs it.
   */
  ref: DocumentReference | null = null;
  /**
   * The inputs' text exactly as typed, spaces included.
   */
  texts: Record<BookField, string> = { title: '', author: '', synopsis: '', notes: '' };
  errors: Record<BookField, string | null> = {
    title: null,
    author: null,
    synopsis: null,
    notes: null,
  };
  /**
   * Settles when the load has ended, a failed one included, because _getBookData catches its own
   * errors. For a new book it is already resolved.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.book.id = this.widget.bookId;
    this.book.groupId = this.widget.groupId;
    // A missing id means a new book: there is nothing to read, so the form opens at once.
    if (this.widget.bookId) this.initialised = this._getBookData(this.widget.bookId);
    else this.setState(() => (this.loaded = true));
  }

  async _getBookData(bookId: string): Promise<void> {
    try {
      // The roles are read before the book. If either read throws, loaded stays false, and neither
      // the form nor the SAVE button is drawn.
      this.member = this.auth.isMember(await this.auth.getRoles(this.widget.groupId));
      const ref = dbBooks.doc(bookId);
      const doc = await ref.get();
      // The user may have left during the reads; there is then no screen to fill or close.
      if (!this.mounted) return;
      if (!doc.exists) return this._close(null);
      const book = recordFromDoc(() => new Books(), doc);
      // The null check matters: a book without a userId and a session without a uid would
      // otherwise compare as equal and count as the creator's own.
      this.mayEdit = this.member || (book.userId != null && book.userId === globals.uid);
      if (!this.mayEdit) return this._close(null);
      // Book, texts and loaded change in one step, so the form is first drawn with its inputs
      // filled. Absent fields become empty strings, which the inputs need as values.
      this.setState(() => {
        this.ref = ref;
        this.book = book;
        this.texts = {
          title: book.title ?? '',
          author: book.author ?? '',
          synopsis: book.synopsis ?? '',
          notes: book.notes ?? '',
        };
        this.loaded = true;
      });
    } catch (e) {
      // Unreadable roles or book: the top bar alone stays.
      console.debug('book editor error = ', e);
    }
  }

  _close(answer: Books | null): void {
    // A save can end after the screen has gone, and then nothing is popped. Null is turned into
    // undefined, the result of leaving without a book.
    if (this.mounted) void this.context.pop(answer ?? undefined);
  }

  _change(field: BookField, text: string): void {
    // Leaves book and any shown error alone; both wait for the next _validate.
    this.setState(() => (this.texts[field] = text));
  }

  /** Checks one input: its trimmed text goes into the book when it passes. */
  _validate(field: BookField): boolean {
    // The check and the record use the trimmed text while the input keeps what was typed: ' Emma '
    // is checked and stored as 'Emma'. A refused text leaves the former value in book.
    const trimmed = this.texts[field].trim();
    const error = bookFieldError(field, trimmed);
    this.setState(() => (this.errors[field] = error));
    if (error === null) this.book[field] = trimmed;
    return error === null;
  }

  async _saveBook(): Promise<void> {
    if (this.busy || !this.loaded) return;
    // Stops at the first field that fails, with that field's toast. Fields before it have already
    // gone into book, but nothing is written; fields after it aren't checked in this round.
    for (const field of BOOK_FIELDS) {
      if (this._validate(field)) continue;
      this.#toast(INVALID_FIELD_TOAST[field]);
      return;
    }
    this.setState(() => (this.busy = true));
    // Taken before the write, so the error text names the action that was tried even if the book
    // has gained an id by then.
    const adding = !this.book.id;
    try {
      if (adding) this.ref = await addBook(this.book, globals.uid ?? '');
      else await updateBook(this.book);
    } catch (e) {
      console.log(e);
      this.#failed(adding ? 'Error creating book' : 'Error editing book');
      return;
    }
    // The cover comes second because the upload needs the id and the reference of a stored book.
    // Without a picked cover the screen closes straight away.
    if (this.cover && this.book.id) {
      const ref = this.ref ?? dbBooks.doc(this.book.id);
      const address = await this.media.uploadMedia(this.book.id, this.cover, ref, 'book', {
        editCrossposts: false,
        groupID: this.book.groupId ?? null,
      });
      // The book stays stored; the picked cover stays for another SAVE, which updates it.
      if (address === null) return this.#failed(COVER_FAILED);
      // Puts the address on the record in memory, so the book handed back on closing carries it.
      this.book.fileURL = address;
      this.cover = null;
    }
    this._close(this.book);
  }

  #toast(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  #failed(title: string): void {
    // Clears busy so the user can try again. The toast is shown even when the screen has gone.
    if (this.mounted) this.setState(() => (this.busy = false));
    this.#toast(title);
  }

  async _pickChosenBy(): Promise<void> {
    const page = screenOf('HostSelection', {
      groupId: this.book.groupId ?? null,
      chosen: this.book.chosenBy ?? null,
      bookEditor: true,
    });
    const answer = await this.nav.goSomewhereFuture(this.context, page);
    // Anything but a non-empty string counts as no choice and leaves the former person in place.
    if (typeof answer === 'string' && answer && this.mounted)
      this.setState(() => (this.book.chosenBy = answer));
  }

  _removeChosenBy(): void {
    this.setState(() => (this.book.chosenBy = null));
  }

  async _pickImage(): Promise<void> {
    const crop = await pickCroppedImage(this.context, this.media, {
      maxSize: COVER_SIZE,
      circular: false,
    });
    // Leaving the cropper without a picture keeps the cover picked before.
    if (crop && this.mounted) this.setState(() => (this.cover = crop));
  }

  _removeImage(): void {
    // Both sources are cleared together: dropping the picked cover alone would bring the stored
    // picture back into the preview. The stored book changes with the next SAVE.
    this.setState(() => {
      this.cover = null;
      this.book.fileURL = '';
    });
  }

  _deleteConfirm(): Promise<void> {
    return this.dialogs.danger(this.context, null, () => this._deleteBook(), 'Delete this book?');
  }

  async _deleteBook(): Promise<void> {
    if (!this.member && !this.mayEdit) return this.#toast('Invalid permissions');
    const id = this.book.id;
    // The dialog can be answered while a save is running, so busy is checked here and not just
    // when the button is tapped.
    if (!id || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const done = await deleteBook(id);
      if (done === 'dated') this.#toast('This book has already been assigned to a meeting.');
    } catch (e) {
      console.log(e);
      this.#failed('Error deleting book');
      return;
    }
    // Reached after a deletion and after the 'dated' answer alike; a call that throws keeps the
    // editor open.
    this.nav.goBooks(this.context, this.book.groupId ?? null);
  }

  build() {
    // Follows the record and not the route, so the title turns to 'Edit Book' once a new book has
    // its id.
    const editing = !!this.book.id;
    return (
      <IonPage
        onClick={(e) => {
          // A tap on an input must keep the keyboard, or tapping from one field to the next would
          // close it.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
            this.functions.dismissKeyboard();
        }}
      >
        <TopNavHeader>
          <TopNavBackButton onPressed={() => !this.busy && this._close(null)} />
          <TopNavTitle
            title={editing ? 'Edit Book' : 'Add a Book'}
            subtitle={this.book.title ?? ''}
          />
          <IonButtons slot="end">
            {this.loaded && <SaveAction saving={this.busy} onSave={() => void this._saveBook()} />}
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.loaded && this.form()}</IonContent>
      </IonPage>
    );
  }

  form() {
    // Title and author share this single-line field, limited to 50 characters as typed. The text
    // areas set no limit of their own; what bookFieldError refuses there shows after SAVE.
    const line = (field: BookField, hint: string) => (
      <FormField
        hint={hint}
        value={this.texts[field]}
        error={this.errors[field]}
        autoCapitalize="words"
        maxCharacters={50}
        onChange={(text) => this._change(field, text)}
      />
    );
    const area = (field: BookField, hint: string, rows: number) => (
      <label style={{ display: 'block', marginTop: 16 }}>
        <span style={{ color: modeCss.secondaryTextColor, fontSize: 13 }}>{hint}</span>
        <textarea
          aria-label={hint}
          rows={rows}
          value={this.texts[field]}
          autoCapitalize="sentences"
          onChange={(e) => this._change(field, e.target.value)}
          style={{ width: '100%', border: 0, borderBottom: `1px solid ${GREY}`, fontSize: 16 }}
        />
        {this.errors[field] && <div style={FIELD_ERROR}>{this.errors[field]}</div>}
      </label>
    );
    // A book with a date gets the note, an undated one with a reference gets the delete button,
    // and a new book not yet stored gets neither.
    const dated = this.book.calendarDate != null;
    return (
      <div style={{ padding: '16px 16px 0' }}>
        {line('title', 'Title')}
        {line('author', 'Author')}
        {area('synopsis', 'Synopsis', 6)}
        {area('notes', 'Notes', 2)}
        <button
          type="button"
          aria-label="Chosen By"
          onClick={() => void this._pickChosenBy()}
          style={ROW}
        >
          <span style={{ color: modeCss.secondaryTextColor }}>
            {this.book.chosenBy ? 'Chosen By:' : 'Chosen By'}
          </span>
          <span style={{ flex: 1, marginLeft: 8 }}>
            {this.book.chosenBy && <ChosenByLine profileId={this.book.chosenBy} />}
          </span>
          <QIcon glyph={qGlyph(59426, 18, GREY)} />
        </button>
        {this.book.chosenBy && (
          <button
            type="button"
            aria-label="Remove Chosen By"
            onClick={() => this._removeChosenBy()}
          >
            <QIcon glyph={qGlyph(Glyphs.closeMark, 18, GREY)} />
          </button>
        )}
        <MenuDivider />
        <div style={ROW}>
          <button
            type="button"
            onClick={() => void this._pickImage()}
            style={{
              flex: 1,
              textAlign: 'left',
              background: 'none',
              border: 0,
              color: modeCss.secondaryTextColor,
            }}
          >
            Cover Image
          </button>
          {this.cover || this.book.fileURL ? (
            <CoverPreview
              cover={this.cover}
              address={this.book.fileURL ?? ''}
              onRemove={() => this._removeImage()}
            />
          ) : (
            <button type="button" aria-label="Pick a cover" onClick={() => void this._pickImage()}>
              <QIcon glyph={qGlyph(59631, 24, GREY)} />
            </button>
          )}
        </div>
        <div style={{ height: 100 }} />
        {!dated && this.ref && (
          <ButtonOnlyText
            label="DELETE BOOK"
            color={0xfff65857}
            outlined
            fullHeight
            onTap={() => void this._deleteConfirm()}
          />
        )}
        {dated && (
          <p style={{ color: modeCss.secondaryTextColor, fontSize: 11 }}>{DATED_BOOK_NOTE}</p>
        )}
      </div>
    );
  }
}

/**
 * Serves a button and a plain div alike; the background and border entries strip the button's own
 * look. Declared below the class, which works because form reads it when drawing, after the module
 * has loaded.
 */
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 60,
  background: 'none',
  border: 0,
  fontSize: 16,
  textAlign: 'left',
};

/**
 * A picked cover goes before the stored address, so a replacement shows at once while fileURL
 * still holds the former picture.
 */
function CoverPreview({
  cover,
  address,
  onRemove,
}: {
  readonly cover: Blob | null;
  readonly address: string;
  readonly onRemove: () => void;
}) {
  const src = cover ? URL.createObjectURL(cover) : address;
  return (
    <span style={{ position: 'relative', width: 120 }}>
      <img src={src} alt="Cover" style={{ width: 120 }} />
      <button
        type="button"
        aria-label="Remove the cover"
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 0, borderRadius: 9, width: 18, height: 18 }}
      >
        <QIcon glyph={qGlyph(Glyphs.closeMark, 14, cssColor(0xff000000))} />
      </button>
    </span>
  );
}

export function BookAddScreen({ bookId, groupId }: ScreenArgs['BookAddScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _BookAddState(), { bookId, groupId, context }).build();
}
