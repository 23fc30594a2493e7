import { IonButtons } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import type { LiveQuery } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbBooks } from '../../../helpers/constants.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot, QuerySnapshot } from '../../../platform/db/index.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';

/**
 * A screen of the book club for the members of a group: it reads what it shows once (closing
 * when that is gone), admits the viewer, then follows one live answer and is ready. A viewer
 * it does not admit keeps the empty screen under the top bar.
 */
export abstract class MemberLiveState<
  P extends { readonly context: NavContext },
  T,
> extends ScreenState<P> {
  readonly auth = new Auth();
  ready = false;
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  /** Reads what the screen shows: false when it is gone, and the screen has closed. */
  protected abstract load(): Promise<boolean>;
  /** Whether the viewer is one of the members the screen is for. */
  protected abstract admit(): Promise<boolean>;
  /** The live answer the screen follows. */
  protected abstract follow(): Observable<T>;
  /** Takes an answer of the live query into the state. */
  protected abstract took(answer: T): void;

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** The stored document `read` answers, or null when the screen has gone or the document has. */
  protected async stored(read: () => Promise<DocumentSnapshot>): Promise<DocumentSnapshot | null> {
    const doc = await read();
    if (!this.mounted) return null;
    if (doc.exists) return doc;
    this.context.pop();
    return null;
  }

  async _initData(): Promise<void> {
    try {
      if (!(await this.load()) || !this.mounted) return;
      if (!(await this.admit()) || !this.mounted) return;
      this.#subscription = this.follow().subscribe({
        next: (answer) => this.setState(() => this.took(answer)),
        error: (e: unknown) => console.debug('book screen query error = ', e),
      });
      this.setState(() => (this.ready = true));
    } catch (e) {
      console.debug('book screen error = ', e);
    }
  }
}

export interface BookScreenProps {
  readonly bookId: string;
  readonly context: NavContext;
}

/**
 * A screen of one book for the members of its group: it reads the book once and the viewer's
 * roles, and admits a member of the group.
 */
export abstract class MemberBookState<P extends BookScreenProps> extends MemberLiveState<
  P,
  QuerySnapshot
> {
  book: Books = emptyRecord(() => new Books());

  /** The live query the screen follows for the book. */
  protected abstract query(book: Books): LiveQuery;
  /** What the screen keeps of the viewer's roles. */
  protected tookRoles(_roles: string[]): void {}

  override initState(): void {
    this.book.id = this.widget.bookId;
    super.initState();
  }

  protected async load(): Promise<boolean> {
    const doc = await this.stored(() => dbBooks.doc(this.widget.bookId).get());
    if (doc) this.book = recordFromDoc(() => new Books(), doc);
    return doc !== null;
  }

  protected async admit(): Promise<boolean> {
    const roles = await this.auth.getRoles(this.book.groupId ?? null);
    this.tookRoles(roles);
    return this.auth.isMember(roles);
  }

  protected follow(): LiveQuery {
    return this.query(this.book);
  }
}

/** The top bar of a book club screen: the way back, the title and, when given, its actions. */
export function BookTopBar({
  title,
  onBack,
  actions,
}: {
  readonly title: string;
  readonly onBack: () => void;
  /** The buttons at the end of the bar; without them the bar has no place for any. */
  readonly actions?: ReactNode;
}) {
  return (
    <TopNavHeader>
      <TopNavBackButton onPressed={onBack} />
      <TopNavTitle title={title} subtitle="" />
      {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
    </TopNavHeader>
  );
}
