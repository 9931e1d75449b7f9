/** Refused sign-ins and sent codes are counted over this window. */
export const RATE_WINDOW_MS = 10 * 60_000;

/** In-memory sliding window; no timer, so nothing keeps the process alive. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  /** True when the key has used its whole budget (nothing is recorded). */
  over(key: string, max = this.max): boolean {
    return this.max > 0 && this.recent(key, Date.now()).length >= max;
  }

  /** Records one try; false when the key went over its budget. */
  take(key: string, max = this.max): boolean {
    if (this.max <= 0) return true;
    const now = Date.now();
    const recent = this.recent(key, now);
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 5000) {
      for (const [k, times] of this.hits) {
        if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(k);
      }
    }
    return recent.length <= max;
  }
}
