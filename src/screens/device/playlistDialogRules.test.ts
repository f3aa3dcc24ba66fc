/*
 * Pins down what the playlist dialog accepts and what it says after a failure. The name and link
 * tables pair a typed text with the text to send, or with null when it is refused. The link table
 * runs twice, the second time with a `URL` class that parses nothing, so the rules must hold
 * without help from the platform's parser. The last table maps failures of an add or a removal to
 * the dialog's texts.
 */
import { DeviceServiceError } from '../../device/deviceError';
import {
  checkedPlaylistLink,
  checkedPlaylistName,
  DIALOG_TEXTS,
  mutationErrorMessage,
} from './playlistDialogRules';

describe('checkedPlaylistName', () => {
  // The limit counts code points, not UTF-16 units: 100 emoji have a `length` of 200 and still
  // pass. Control characters are trimmed at the ends where they count as blanks, but refuse the
  // name when they stand inside it.
  it.each<[string, string, string | null]>([
    ['plain', 'Lista ime', 'Lista ime'],
    ['surrounding system blanks', '\u00A0\u3000 Lista \uFEFF\t', 'Lista'],
    ['surrounding U+0085', '\u0085Lista\u0085', 'Lista'],
    ['decomposed form, sent in NFC', 'Cafe\u0301', 'Caf\u00E9'],
    ['exactly 100 code points', 'x'.repeat(100), 'x'.repeat(100)],
    ['100 code points outside the basic plane', '😀'.repeat(100), '😀'.repeat(100)],
    ['101 code points', 'x'.repeat(101), null],
    ['101 code points outside the basic plane', '😀'.repeat(101), null],
    ['blanks only', ' \u2003\n ', null],
    ['empty', '', null],
    ['U+0085 inside', 'Lis\u0085ta', null],
    ['a tab inside', 'Lis\tta', null],
    ['DEL inside', 'Lis\u007Fta', null],
    ['U+009F inside', 'Lis\u009Fta', null],
  ])('%s', (_, text, expected) => {
    expect(checkedPlaylistName(text)).toBe(expected);
  });

  it('counts code points after composing: 100 decomposed letters are 100', () => {
    // The input has 200 code points and composes to 100, so counting before the NFC step would
    // refuse a name that fits.
    expect(checkedPlaylistName('e\u0301'.repeat(100))).toBe('\u00E9'.repeat(100));
  });
});

describe('checkedPlaylistLink', () => {
  // The prefix has 14 characters, so 8,178 letters follow and the whole link is exactly 8,192
  // units; one more letter tips it over the limit.
  const longest = `http://p.test/${'a'.repeat(8192 - 'http://p.test/'.length)}`;
  // Kept in a constant because both runs below share it. Accepted links are expected as typed
  // apart from the trimmed ends, so a capital scheme or an empty fragment must survive.
  const cases: [string, string, string | null][] = [
    ['http', 'http://p.test/list.m3u', 'http://p.test/list.m3u'],
    ['https with a query', 'https://p.test/get?u=a&p=b', 'https://p.test/get?u=a&p=b'],
    ['a scheme in capitals, kept as typed', 'HTTPS://P.test/a', 'HTTPS://P.test/a'],
    ['surrounding blanks removed', ' \u0085 http://p.test/a \u3000', 'http://p.test/a'],
    ['8,192 units', longest, longest],
    ['8,193 units', `${longest}a`, null],
    ['no host', 'http://', null],
    ['a query without a host', 'https://?list', null],
    ['no slashes', 'http:p.test/a', null],
    ['a user name', 'http://u@p.test/a', null],
    ['a password', 'http://u:pw@p.test/a', null],
    ['another scheme', 'ftp://p.test/a', null],
    ['a fragment', 'http://p.test/a#top', null],
    ['a tab inside', 'http://p.test/a\tb', null],
    ['a line feed inside', 'http://p.te\nst/a', null],
    ['U+0085 inside', 'http://p.test/a\u0085b', null],
    ['not parsable', 'http://[p.test/a', null],
    ['empty', '', null],
    ['a port', 'http://p.test:8080/a', 'http://p.test:8080/a'],
    ['a bracketed host', 'http://[::1]:8080/a', 'http://[::1]:8080/a'],
    ['an empty fragment, as the client sends it', 'http://p.test/a#', 'http://p.test/a#'],
    ['a backslash before an at sign', 'http://p.test\\@x/a', 'http://p.test\\@x/a'],
    ['three slashes', 'http:///a', null],
    ['a user name in capitals', 'HTTP://u@p.test/a', null],
  ];
  it.each(cases)('%s', (_, text, expected) => {
    expect(checkedPlaylistLink(text)).toBe(expected);
  });

  describe('with a URL class that never refuses a text, as on the phone runtime', () => {
    // Held so the real class can be put back after this group.
    const original = globalThis.URL;
    beforeAll(() => {
      // The constructor never throws and the object has no `host`, `username` or `hash`, so each
      // refusal below must come from the text itself.
      globalThis.URL = class {
        constructor(readonly text: string) {}
      } as unknown as typeof URL;
    });
    // Without this the stub would stay in place for the tests that run after this group.
    afterAll(() => {
      globalThis.URL = original;
    });
    // The row left out needs a parser that throws on the unclosed bracket, which the stub never
    // does.
    it.each(cases.filter(([name]) => name !== 'not parsable'))('%s', (_, text, expected) => {
      expect(checkedPlaylistLink(text)).toBe(expected);
    });
  });
});

describe('mutationErrorMessage', () => {
  // Every error carries the same message, which appears in no expected text, so a leak of it would
  // fail the row.
  const error = (code: string, retryAfterSeconds?: number) =>
    new DeviceServiceError(code, 'the message is never shown', retryAfterSeconds);
  // Expected whenever the wait gives no usable number of seconds: missing, zero, negative,
  // infinite or NaN.
  const wait = 'Prit pak para se të provosh përsëri.';
  // Shared by an unconfirmed change and an invalid reply, since in both cases the change may or
  // may not have happened.
  const unconfirmed =
    'Ndryshimi i listës nuk u konfirmua. Rifresko listat ose rihap Calvena për ta kontrolluar para se të provosh përsëri.';
  const reopen = 'Rihap Calvena për të konfirmuar pajisjen para se të menaxhosh listat.';
  const notRemoved = 'Lista nuk u hoq. Kontrollo lidhjen dhe provo përsëri.';

  // Each row gives the case name, the failure, whether it was an add, and the text. The flag
  // matters only where no code matches, so unknown codes and plain errors appear once for each
  // value. `toString` and `__proto__` check that names inherited from `Object.prototype` are not
  // taken for known codes. The bare string `RATE_LIMITED` is no `DeviceServiceError` and gets the
  // general text.
  it.each<[string, unknown, boolean, string]>([
    [
      'a wait of 42 s',
      error('RATE_LIMITED', 42),
      true,
      'Prit 42\u00a0sekonda para se të provosh përsëri.',
    ],
    [
      'a fractional wait, rounded up',
      error('RATE_LIMITED', 1.2),
      false,
      'Prit 2\u00a0sekonda para se të provosh përsëri.',
    ],
    ['no wait', error('RATE_LIMITED'), true, wait],
    ['a wait of 0', error('RATE_LIMITED', 0), true, wait],
    ['a negative wait', error('RATE_LIMITED', -5), true, wait],
    ['an endless wait', error('RATE_LIMITED', Infinity), true, wait],
    ['a wait that is not a number', error('RATE_LIMITED', NaN), true, wait],
    ['the limit', error('PLAYLIST_LIMIT_REACHED'), true, DIALOG_TEXTS.limit],
    ['a website playlist', error('PLAYLIST_ORIGIN_DENIED'), false, DIALOG_TEXTS.forbidden],
    [
      'a refused name',
      error('INVALID_PLAYLIST_NAME'),
      true,
      'Vendos një emër liste me 1–100 karaktere.',
    ],
    [
      'a refused link',
      error('INVALID_PLAYLIST_URL'),
      true,
      'Vendos një lidhje të vlefshme liste me http:// ose https://.',
    ],
    ['a bad removal id', error('INVALID_PLAYLIST'), false, 'Zgjidh listën që dëshiron të heqësh.'],
    [
      'another change running',
      error('PLAYLIST_MUTATION_BUSY'),
      true,
      'Një ndryshim tjetër i listës po përfundon. Prit pak.',
    ],
    ['a changed device', error('PLAYLIST_DEVICE_CHANGED'), false, reopen],
    ['management unavailable', error('PLAYLIST_MANAGEMENT_UNAVAILABLE'), true, reopen],
    ['an unconfirmed change', error('PLAYLIST_CHANGE_UNCONFIRMED'), true, unconfirmed],
    ['an invalid reply', error('INVALID_RESPONSE'), false, unconfirmed],
    [
      'an unauthorized device',
      error('DEVICE_UNAUTHORIZED'),
      true,
      'Lidhja e pajisjes duhet të rikthehet. Kontakto mbështetjen.',
    ],
    ['an unknown code, add', error('SOMETHING_ELSE'), true, DIALOG_TEXTS.unavailable],
    ['an unknown code, removal', error('SOMETHING_ELSE'), false, notRemoved],
    ['an inherited name as a code', error('toString'), true, DIALOG_TEXTS.unavailable],
    ['a prototype name as a code', error('__proto__'), false, notRemoved],
    ['a plain error, add', new Error('boom'), true, DIALOG_TEXTS.unavailable],
    ['a plain error, removal', new Error('boom'), false, notRemoved],
    ['a thrown text', 'RATE_LIMITED', true, DIALOG_TEXTS.unavailable],
  ])('%s', (_, failure, adding, expected) => {
    expect(mutationErrorMessage(failure, adding)).toBe(expected);
  });
});
