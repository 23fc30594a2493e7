import {
  doc,
  onSnapshot,
  type Firestore as SdkFirestore,
  type Unsubscribe,
} from 'firebase/firestore';

/*
 * The hosted rules give a read of another user's document, profile, phone or e-mail by the two
 * users' standings (`userStandings/{uid}`), which a function rebuilds a moment after a membership,
 * roles or conversation changes. A reader refused in that moment (a new member opening a
 * co-member's card) would stay refused: the SDK ends a refused listen, and a screen reads a
 * document once. So the door tries such a refused read once more when the reader's own standings
 * next change. The other user's standings may be the ones still to come (a co-member's e-mail
 * notice reading a brand-new member's address), and only their user reads them, so a read whose
 * reader's standings did not move is tried once more when the wait ends (docs/access-rules.md,
 * "A user's standings, kept by a function").
 */

/** The collections whose documents the hosted rules give others by the users' standings. */
const READ_BY_STANDINGS: ReadonlySet<string> = new Set([
  'users',
  'profiles',
  'profilePhones',
  'profileEmails',
]);

/** Whether the hosted rules give others the document at `path` by the users' standings. */
export function readByStandings(path: string): boolean {
  const [collection, id, ...below] = path.split('/');
  return below.length === 0 && id !== undefined && READ_BY_STANDINGS.has(collection ?? '');
}

/**
 * How long a refused read waits for the reader's standings to change before it is tried again
 * all the same: longer than a standings trigger takes, even after a cold start.
 */
export const STANDINGS_WAIT_MS = 10_000;

/**
 * Watches the signed-in reader's standings document, counting the changes the server gives of
 * it, so that a refused read can tell whether the standings moved after it was sent. The watch
 * starts at the reader's first read of such a document (at start, their own user document), so
 * it holds the standings before they move.
 */
export class StandingsWatch {
  #watched: {
    readonly uid: string;
    readonly sdk: SdkFirestore;
    readonly stop: Unsubscribe;
  } | null = null;
  /**
   * The changes of the reader's standings the server gave, over every watch. A watch's first
   * answer counts as one: a read sent before it may have been refused by older standings.
   */
  #changes = 0;
  /** The standings of the watch's last answer, as JSON; undefined before its first. */
  #last: string | undefined;
  readonly #waiting = new Set<() => void>();

  constructor(
    private readonly sdk: () => SdkFirestore,
    private readonly readerId: () => string | null,
    private readonly waitMs: number = STANDINGS_WAIT_MS,
  ) {}

  /**
   * Where the standings are as a read is sent, to be handed to `movedSince` if it is refused;
   * null when no one is signed in. Starts the watch at the first read of a reader.
   */
  mark(): number | null {
    const uid = this.readerId();
    if (!uid) return null;
    const sdk = this.sdk();
    const watched = this.#watched;
    if (watched?.uid !== uid || watched.sdk !== sdk) this.#watch(uid, sdk);
    return this.#changes;
  }

  /**
   * Whether the standings changed after `mark`: at once when they have, else once the server
   * gives the next change, or false when none comes within the wait or the watch ends.
   */
  movedSince(mark: number): Promise<boolean> {
    if (this.#changes > mark) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (moved: boolean) => {
        clearTimeout(timer);
        this.#waiting.delete(wake);
        resolve(moved);
      };
      const wake = () => done(this.#changes > mark);
      const timer = setTimeout(() => done(false), this.waitMs);
      this.#waiting.add(wake);
    });
  }

  #watch(uid: string, sdk: SdkFirestore): void {
    this.#watched?.stop();
    this.#last = undefined;
    const stop = onSnapshot(
      doc(sdk, 'userStandings', uid),
      { includeMetadataChanges: true },
      {
        next: (snapshot) => {
          // The device's cached copy says nothing of what the rules read now.
          if (snapshot.metadata.fromCache) return;
          const now = JSON.stringify(snapshot.data() ?? null);
          if (now === this.#last) return;
          this.#last = now;
          this.#changes += 1;
          this.#wake();
        },
        // Refused (a suspended reader) or ended: the next read starts the watch again.
        error: () => {
          if (this.#watched?.stop === stop) this.#watched = null;
          this.#wake();
        },
      },
    );
    this.#watched = { uid, sdk, stop };
  }

  #wake(): void {
    for (const wake of [...this.#waiting]) wake();
  }
}
