/*
 * Checks how a rate-limited reply is turned into a wait in whole seconds, and how the table counts
 * such waits down per key. Both parts run on fixed or manual time, so the expected numbers are
 * exact.
 */
import { manualClock } from '../system/testing/clock';
import { CooldownTable, retrySeconds } from './cooldown';

/**
 * Names are looked up in lower case, so the cases must write their header keys in lower case.
 */
const reply = (headers: Record<string, string>) => ({
  headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
});

const DATE = 'Thu, 01 Jan 2026 00:00:00 GMT';
const NOW = Date.parse(DATE);

describe('retrySeconds', () => {
  // A header value outside 0 to 86400 gives way to the fallback, which must pass the same range:
  // 86401 with 90000 leaves the default 60. The date before the reply gives -60 and so yields the
  // fallback 7. Accepted values of 0 and 0.5 rise to the minimum of 1.
  it.each([
    ['0 seconds', { 'retry-after': '0' }, undefined, 1],
    ['120 seconds over a reply of 30', { 'retry-after': ' 120 ' }, 30, 120],
    ['above a day, with the reply fallback', { 'retry-after': '86401' }, 30, 30],
    ['above a day, fallback out of range', { 'retry-after': '86401' }, 90000, 60],
    ['no header, fallback 0.5', {}, 0.5, 1],
    ['no header, no fallback', {}, undefined, 60],
    ['a negative fallback', {}, -5, 60],
    ['a text fallback', {}, '30', 60],
    [
      'an HTTP date against the date header',
      { 'retry-after': 'Thu, 01 Jan 2026 00:01:30 GMT', date: DATE },
      5,
      90,
    ],
    [
      'an HTTP date before the date header',
      { 'retry-after': 'Wed, 31 Dec 2025 23:59:00 GMT', date: DATE },
      7,
      7,
    ],
    [
      'an HTTP date without a date header, against now',
      { 'retry-after': 'Thu, 01 Jan 2026 00:00:10 GMT' },
      5,
      10,
    ],
    ['an unreadable HTTP date', { 'retry-after': 'Thu, never' }, 5, 5],
    ['a fraction of seconds text', { 'retry-after': '1.5' }, 8, 8],
  ])('%s', (_, headers, fallback, expected) => {
    expect(retrySeconds(reply(headers), fallback, NOW)).toBe(expected);
  });

  it('rounds a partial second of an HTTP date up', () => {
    // With now half a second later, 9.5 seconds remain, which round up to 10.
    expect(
      retrySeconds(reply({ 'retry-after': 'Thu, 01 Jan 2026 00:00:10 GMT' }), 5, NOW + 500),
    ).toBe(10);
  });
});

describe('CooldownTable', () => {
  it('lengthens but never shortens, and forgets a key once it has passed', () => {
    const clock = manualClock();
    const table = new CooldownTable(clock);
    table.extend('f:a', 120);
    table.extend('f:a', 30);
    expect(table.remainingSeconds('f:a')).toBe(120);
    // Of 120000 ms, 999 are left, which still counts as one whole second; advancing by those 999
    // reaches the end exactly and gives 0.
    clock.advance(119_001);
    expect(table.remainingSeconds('f:a')).toBe(1);
    clock.advance(999);
    expect(table.remainingSeconds('f:a')).toBe(0);
    expect(table.remainingSeconds('f:b')).toBe(0);
  });
});
