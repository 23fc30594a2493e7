import ipaddr from 'ipaddr.js';

/**
 * Counts attempts per key within a window, each from the moment it begins, and refuses further
 * ones once there are too many. An attempt counts while it is still running, so guesses sent all
 * at once cannot all get in before the first has failed; one that succeeds may be given back.
 * Addresses with no account are counted exactly like the others, so being refused says nothing
 * about whether an account exists. Kept in memory: a restart forgives.
 */
export class AttemptThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    return this.maxAttempts > 0 && this.recent(key).length >= this.maxAttempts;
  }

  /** Counts an attempt under `key`, unless the key is blocked: then counts nothing, answers false. */
  tryBegin(key: string): boolean {
    if (this.maxAttempts <= 0) return true;
    if (this.isBlocked(key)) return false;
    this.attempts.set(key, [...this.recent(key), this.now()]);
    // Sweeping now and then keeps keys that stopped trying from staying forever.
    if (this.attempts.size > 1000) {
      for (const stale of [...this.attempts.keys()]) {
        if (this.recent(stale).length === 0) this.attempts.delete(stale);
      }
    }
    return true;
  }

  /** Takes back the latest attempt under `key`: it succeeded, or never came to anything. */
  giveBack(key: string): void {
    const recent = this.recent(key);
    recent.pop();
    if (recent.length > 0) this.attempts.set(key, recent);
    else this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.attempts.get(key) ?? []).filter((time) => time > since);
  }
}

/** Attempts that count against two keys at once: the address signed in to and the client's. */
export class PairedThrottle {
  constructor(
    private readonly byAccount: AttemptThrottle,
    private readonly byClient: AttemptThrottle,
  ) {}

  /** Counts one attempt under both keys, or under neither when either is blocked. */
  tryBegin(account: string, client: string | undefined): boolean {
    if (this.byAccount.isBlocked(account)) return false;
    if (client !== undefined && !this.byClient.tryBegin(client)) return false;
    this.byAccount.tryBegin(account);
    return true;
  }

  /**
   * The right password: the account's failures are forgiven, and the client's attempt given back,
   * so that many people behind one address who sign in fine never add up.
   */
  succeeded(account: string, client: string | undefined): void {
    this.byAccount.clear(account);
    if (client !== undefined) this.byClient.giveBack(client);
  }

  /** Takes the attempt back under both keys: it was turned away before any password was checked. */
  withdrawn(account: string, client: string | undefined): void {
    this.byAccount.giveBack(account);
    if (client !== undefined) this.byClient.giveBack(client);
  }

  /** Forgets the account's failures, e.g. after its password was reset. */
  clear(account: string): void {
    this.byAccount.clear(account);
  }
}

/**
 * The key a client's attempts count under: its IPv4 address, or the /64 network of its IPv6
 * address, since one IPv6 client usually holds a whole /64 and could step through it.
 */
export function clientKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const ip = ipaddr.process(address);
  if (ip.kind() === 'ipv4') return ip.toString();
  const network = (ip as ipaddr.IPv6).parts.slice(0, 4).map((p) => p.toString(16));
  return `${network.join(':')}::/64`;
}
