import { DocDbError } from '@quillmere/docdb';

/** The bounds that keep one client of the document socket from using up the backend. */
export interface SocketLimits {
  /** Open sockets in all, and from one client address. */
  readonly maxSockets: number;
  readonly maxSocketsPerAddress: number;
  /** Listens of one user across all their sockets (each socket also has its own cap). */
  readonly maxListensPerUser: number;
  /** What may wait to go out on one socket before it is closed as too slow a reader. */
  readonly maxSendBufferBytes: number;
  /** The largest list answer (a query's documents, a listen's changes); larger ones are refused. */
  readonly maxAnswerBytes: number;
  /** The size of the pieces a long answer is sent in, each its own frame. */
  readonly answerPieceBytes: number;
  /** How long a new socket has to say hello with a valid session. */
  readonly helloTimeoutMs: number;
  /** How often a quiet socket is pinged; one that has not answered by the next beat is dropped. */
  readonly heartbeatMs: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxSockets: 10_000,
  maxSocketsPerAddress: 500,
  maxListensPerUser: 2_000,
  maxSendBufferBytes: 4 * MIB,
  maxAnswerBytes: 16 * MIB,
  answerPieceBytes: 128 * 1024,
  helloTimeoutMs: 10_000,
  heartbeatMs: 30_000,
};

/** Counts open sockets in all and by client address, and admits a new one while both have room. */
export class SocketAdmission {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: SocketLimits) {}

  /** Takes a place for a socket from `address`, or answers why there is none. */
  admit(address: string): string | undefined {
    const fromAddress = this.byAddress.get(address) ?? 0;
    if (this.total >= this.limits.maxSockets) return 'The backend has too many connections';
    if (fromAddress >= this.limits.maxSocketsPerAddress)
      return 'Too many connections from this address';
    this.total++;
    this.byAddress.set(address, fromAddress + 1);
    return undefined;
  }

  release(address: string): void {
    this.total--;
    const left = (this.byAddress.get(address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }
}

/** Counts each user's open listens across their sockets. */
export class ListenBudget {
  private readonly byUser = new Map<string, number>();

  constructor(private readonly maxPerUser: number) {}

  /** Takes one listen for `uid`; throws "resource-exhausted" when they hold the most allowed. */
  take(uid: string): void {
    const held = this.byUser.get(uid) ?? 0;
    if (held >= this.maxPerUser) {
      throw new DocDbError(
        'resource-exhausted',
        `A user may hold at most ${this.maxPerUser} listens across their connections`,
      );
    }
    this.byUser.set(uid, held + 1);
  }

  release(uid: string): void {
    const left = (this.byUser.get(uid) ?? 1) - 1;
    if (left > 0) this.byUser.set(uid, left);
    else this.byUser.delete(uid);
  }
}
