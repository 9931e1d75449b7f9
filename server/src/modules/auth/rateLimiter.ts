/** Refused sign-ins and sent codes are counted over this window. */
export const RATE_WINDOW_MS = 10 * 60_000;

/** Keys kept at most: past it, the key whose last try is the oldest is forgotten first. */
export const MAX_KEYS = 20_000;

export interface RateLimiterOptions {
  maxKeys?: number;
  /** How often expired keys are dropped (the window by default). */
  pruneEveryMs?: number;
  now?: () => number;
}

/**
 * In-memory sliding window. The map is kept in order of each key's last recorded try, so
 * pruning and eviction only ever touch the oldest keys: no request scans the whole map.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly maxKeys: number;
  private readonly now: () => number;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    options: RateLimiterOptions = {},
  ) {
    this.maxKeys = Math.max(1, options.maxKeys ?? MAX_KEYS);
    this.now = options.now ?? Date.now;
    if (max > 0) {
      this.timer = setInterval(() => this.prune(), options.pruneEveryMs ?? windowMs);
      // The limiter never keeps the process alive.
      this.timer.unref();
    }
  }

  /** Keys currently held. */
  get size(): number {
    return this.hits.size;
  }

  private recent(key: string, now: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    // Times are in order: only the oldest can have left the window.
    let first = 0;
    while (first < times.length && now - times[first] >= this.windowMs) first++;
    return first === 0 ? times : times.slice(first);
  }

  /** True when the key has used its whole budget (nothing is recorded). */
  over(key: string, max = this.max): boolean {
    return this.max > 0 && this.recent(key, this.now()).length >= max;
  }

  /**
   * Records one try; false when the key has no budget left. A refused try is not recorded,
   * so a key holds at most `max` times.
   */
  take(key: string, max = this.max): boolean {
    if (this.max <= 0) return true;
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length >= max) return false;
    recent.push(now);
    // Moved to the end: the map stays ordered by last try.
    this.hits.delete(key);
    this.hits.set(key, recent);
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value as string;
      this.hits.delete(oldest);
    }
    return true;
  }

  /**
   * One try of a subject from an address: the address's budget is checked first, so a refused
   * address records nothing for the identifiers it sends.
   */
  takeBoth(own: string, address: string, addressMax: number): boolean {
    if (this.over(address, addressMax)) return false;
    if (!this.take(own)) return false;
    return this.take(address, addressMax);
  }

  /** Drops the keys whose every try has left the window. */
  prune(): void {
    const now = this.now();
    for (const [key, times] of this.hits) {
      // The map is in order of last try: the first key still live ends the walk.
      if (now - times[times.length - 1] < this.windowMs) break;
      this.hits.delete(key);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
