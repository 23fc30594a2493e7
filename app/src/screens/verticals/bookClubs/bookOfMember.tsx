import type { Subscription } from 'rxjs';
import type { LiveQuery } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbBooks } from '../../../helpers/constants.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { QuerySnapshot } from '../../../platform/db/index.ts';

export interface BookScreenProps {
  readonly bookId: string;
  readonly context: NavContext;
}

/**
 * A screen of one book for the members of its group: it reads the book once (closing when the
 * book is gone) and the viewer's roles; for a member it follows the screen's live query and is
 * ready. Others keep the empty screen under the top bar.
 */
export abstract class MemberBookState<P extends BookScreenProps> extends ScreenState<P> {
  readonly auth = new Auth();
  book: Books = emptyRecord(() => new Books());
  ready = false;
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  /** The live query the screen follows for the book. */
  protected abstract query(book: Books): LiveQuery;
  /** Takes a result of the live query into the state. */
  protected abstract took(snapshot: QuerySnapshot): void;
  /** What the screen keeps of the viewer's roles. */
  protected tookRoles(_roles: string[]): void {}

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.book.id = this.widget.bookId;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    try {
      const doc = await dbBooks.doc(this.widget.bookId).get();
      if (!this.mounted) return;
      if (!doc.exists) return void this.context.pop();
      const book = recordFromDoc(() => new Books(), doc);
      this.book = book;
      const roles = await this.auth.getRoles(book.groupId ?? null);
      this.tookRoles(roles);
      if (!this.auth.isMember(roles) || !this.mounted) return;
      this.#subscription = this.query(book).subscribe({
        next: (snapshot) => this.setState(() => this.took(snapshot)),
        error: (e: unknown) => console.debug('book screen query error = ', e),
      });
      this.setState(() => (this.ready = true));
    } catch (e) {
      console.debug('book screen error = ', e);
    }
  }
}
