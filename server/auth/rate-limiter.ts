/** Counts failures per key in a sliding window; a key over its limit is refused until they age out. */
export class RateLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** How many failures of the key are in the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** When the key last failed, or -Infinity. */
  lastFailure(key: string): number {
    return this.recent(key).at(-1) ?? -Infinity;
  }

  fail(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.failures.set(key, times);
    if (this.failures.size > 10_000) this.forgetOld();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times;
  }

  /** Keys whose failures have all aged out are dropped, so sprayed keys do not pile up. */
  private forgetOld(): void {
    const since = this.now() - this.windowMs;
    for (const [key, times] of this.failures) {
      if ((times.at(-1) ?? -Infinity) <= since) this.failures.delete(key);
    }
  }
}

/** A bucket per key that holds up to `burst` tokens and gains `perMinute` a minute; each request takes one. */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Takes `cost` tokens for the key (never more than a full bucket holds); false, and nothing
   * taken, when its bucket holds fewer.
   */
  take(key: string, cost = 1): boolean {
    const time = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: time };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((time - bucket.at) * this.perMinute) / 60_000);
    bucket.at = time;
    const needed = Math.min(cost, this.burst);
    if (bucket.tokens < needed) {
      this.buckets.set(key, bucket);
      return false;
    }
    bucket.tokens -= needed;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 10_000) this.forgetFull(time);
    return true;
  }

  /** How long until the key's bucket holds `cost` tokens again; 0 when it holds them now. */
  msUntilToken(key: string, cost = 1): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return 0;
    const needed = Math.min(cost, this.burst);
    const tokens = Math.min(this.burst, bucket.tokens + ((this.now() - bucket.at) * this.perMinute) / 60_000);
    return tokens >= needed ? 0 : Math.ceil(((needed - tokens) * 60_000) / this.perMinute);
  }

  /** A bucket that has filled up again is the same as none, so idle keys do not pile up. */
  private forgetFull(time: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((time - bucket.at) * this.perMinute) / 60_000 >= this.burst) this.buckets.delete(key);
    }
  }
}
