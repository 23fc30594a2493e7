/**
 * Counts failed password checks per address and refuses further tries once there are too many
 * within the window. It counts addresses with no account exactly like the others, so being
 * refused says nothing about whether an account exists. Kept in memory: a restart forgives.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    return this.maxFailures > 0 && this.recent(key).length >= this.maxFailures;
  }

  fail(key: string): void {
    if (this.maxFailures <= 0) return;
    this.failures.set(key, [...this.recent(key), this.now()].slice(-this.maxFailures));
    // Each failure cost a password hash, so the map grows slowly; sweeping it now and then
    // keeps addresses that stopped failing from staying forever.
    if (this.failures.size > 1000) {
      for (const stale of [...this.failures.keys()]) {
        if (this.recent(stale).length === 0) this.failures.delete(stale);
      }
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((time) => time > since);
  }
}
