import type { Clock } from '../system/types';

const MAX_COOLDOWN_SECONDS = 86400;
const DEFAULT_COOLDOWN_SECONDS = 60;

/** The part of a reply that the cooldown reads. */
export interface RetryReply {
  headers: { get(name: string): string | null };
}

function usable(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_COOLDOWN_SECONDS
  );
}

function headerSeconds(reply: RetryReply, now: number): number | undefined {
  const header = reply.headers.get('retry-after')?.trim() ?? '';
  if (/^[0-9]+$/.test(header)) return Number(header);
  if (!/^[A-Za-z]{3},/.test(header)) return undefined;
  const until = Date.parse(header);
  if (!Number.isFinite(until)) return undefined;
  const dateHeader = reply.headers.get('date');
  const replied = dateHeader === null ? NaN : Date.parse(dateHeader);
  return (until - (Number.isFinite(replied) ? replied : now)) / 1000;
}

/**
 * The cooldown in whole seconds (1 to 86400) that a rate-limited reply asks for: its
 * "retry-after" header (seconds, or an HTTP date against the reply's "date"), else `fallback`
 * when that lies from 0 to 86400, else 60.
 */
export function retrySeconds(
  reply: RetryReply,
  fallback: unknown,
  now: number = Date.now(),
): number {
  const value = headerSeconds(reply, now);
  const seconds = usable(value) ? value : usable(fallback) ? fallback : DEFAULT_COOLDOWN_SECONDS;
  return Math.max(1, Math.ceil(seconds));
}

/** Instants before which no request with a key is sent; held in memory for the run. */
export class CooldownTable {
  private readonly until = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  /** Whole seconds left for `key`, rounded up; 0 (and the key forgotten) once it has passed. */
  remainingSeconds(key: string): number {
    const instant = this.until.get(key);
    if (instant === undefined) return 0;
    const left = instant - this.clock.now();
    if (left > 0) return Math.ceil(left / 1000);
    this.until.delete(key);
    return 0;
  }

  /** Lengthens, never shortens, the cooldown of `key` to `seconds` from now. */
  extend(key: string, seconds: number): void {
    const instant = this.clock.now() + seconds * 1000;
    this.until.set(key, Math.max(this.until.get(key) ?? 0, instant));
  }

  clear(): void {
    this.until.clear();
  }
}
