/*
 * Pins the pure rules of the playback back-end with tables of inputs and results: which addresses
 * are tried, how failures are classed, and how tracks, captions and the picture's rectangle are
 * read. No player or page is needed, since each rule gets everything as arguments. Many rows sit
 * right at a limit or on the order of two checks, so a changed row usually means changed playback
 * behaviour.
 */
import { candidatesFor } from './candidates';
import { captionPlainText, timedCaption } from './captions';
import { displayMethod, displayRect } from './displayRect';
import { avplayFailure, TizenPlaybackError } from './tizenPlaybackError';
import { currentStreamIndex, tizenTracks } from './tracks';
import { cutText } from './textCut';

describe('candidate addresses', () => {
  // Only the path is rewritten, so `?k=1#f` survives on the HLS address. The patterns are
  // case-sensitive and count segments: `7.TS`, `7x` and the four-segment `/a/u/p/7` match neither
  // one and keep their single address, as does anything that is not a channel.
  it.each([
    [
      'channel',
      'http://h:8080/live/u/p/7.ts?k=1#f',
      ['http://h:8080/live/u/p/7.m3u8?k=1#f', 'http://h:8080/live/u/p/7.ts?k=1#f'],
    ],
    ['channel', 'http://h/u/p/7', ['http://h/live/u/p/7.m3u8', 'http://h/u/p/7']],
    ['channel', 'https://h/u/p/7.ts', ['https://h/live/u/p/7.m3u8', 'https://h/u/p/7.ts']],
    ['channel', 'http://h/live/u/p/7.TS', ['http://h/live/u/p/7.TS']],
    ['channel', 'http://h/u/p/7x', ['http://h/u/p/7x']],
    ['channel', 'http://h/a/u/p/7', ['http://h/a/u/p/7']],
    ['movie', 'http://h/live/u/p/7.ts', ['http://h/live/u/p/7.ts']],
    ['episode', 'http://h/u/p/7', ['http://h/u/p/7']],
  ] as const)('a %s at %s is tried as %j', (kind, uri, expected) => {
    expect(candidatesFor({ uri, useCaching: false }, kind)).toEqual(expected);
  });

  it('keeps the text exactly as given for the last candidate and an HLS source alone', () => {
    // Parsing lowercases the scheme and host, which shows in the rewritten address; the last
    // candidate is the input string itself, not the parsed URL.
    expect(candidatesFor('HTTP://H/u/p/7', 'channel')).toEqual([
      'http://h/live/u/p/7.m3u8',
      'HTTP://H/u/p/7',
    ]);
    expect(candidatesFor({ uri: 'http://h/u/p/7.ts', contentType: 'hls' }, 'channel')).toEqual([
      'http://h/u/p/7.ts',
    ]);
    // An empty headers object asks for nothing, so it must not be refused like one with entries.
    expect(candidatesFor({ uri: 'http://h/u/p/7', headers: {} }, 'channel')).toHaveLength(2);
  });

  it.each([
    [null, 'SOURCE_UNAVAILABLE', 'A stream URL is required for Samsung TV playback.'],
    [{ uri: '' }, 'SOURCE_UNAVAILABLE', 'A stream URL is required for Samsung TV playback.'],
    [
      { uri: 'not a url', headers: { Referer: 'x' } },
      'DECODER_UNSUPPORTED',
      'This stream requires a Samsung playback integration that is unavailable.',
    ],
    [
      { uri: 'http://h/a', drm: { type: 'widevine' } },
      'DECODER_UNSUPPORTED',
      'This stream requires a Samsung playback integration that is unavailable.',
    ],
    ['not a url', 'SOURCE_UNAVAILABLE', 'The stream URL is invalid.'],
    [
      'rtmp://h/live',
      'SOURCE_UNAVAILABLE',
      'Samsung TV playback requires an HTTP or HTTPS stream.',
    ],
  ])('refuses %j with %s', (source, code, message) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let caught: unknown;
    try {
      candidatesFor(source as never, 'channel');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TizenPlaybackError);
    expect(caught).toMatchObject({ code, message, name: 'TizenPlaybackError' });
  });
});

describe('AVPlay failures', () => {
  // The fourth row has a code and a name that disagree, and the code wins. A value that says
  // nothing, such as undefined, counts as an unsupported decoder.
  it.each([
    ['PLAYER_ERROR_CONNECTION_FAILED', 'STREAM_CONNECTION_FAILED'],
    [{ code: 'network_error' }, 'STREAM_CONNECTION_FAILED'],
    [{ name: 'TimeoutError' }, 'STREAM_CONNECTION_FAILED'],
    [{ code: 'PLAYER_ERROR_NOT_SUPPORTED_FORMAT', name: 'NetworkError' }, 'DECODER_UNSUPPORTED'],
    ['PLAYER_ERROR_INVALID_STREAM', 'DECODER_UNSUPPORTED'],
    [undefined, 'DECODER_UNSUPPORTED'],
  ])('%j is %s', (value, code) => {
    expect(avplayFailure(value).code).toBe(code);
  });
});

describe('track information', () => {
  // Strings go in untouched so that a row can supply broken JSON; other values are serialised,
  // since `extra_info` carries JSON text.
  const info = (extra: unknown, type = 'AUDIO', index: unknown = 1) => ({
    type,
    index,
    extra_info: typeof extra === 'string' ? extra : JSON.stringify(extra),
  });

  // The label falls back from name to title to language, and an empty `language` gives way to
  // `track_lang`. Unreadable details still leave a selectable track with empty texts.
  it.each([
    [
      { language: 'sq', name: 'Shqip' },
      { id: 'AUDIO:1', language: 'sq', label: 'Shqip', name: 'Shqip' },
    ],
    [
      { track_lang: 'en', title: 'Main' },
      { id: 'AUDIO:1', language: 'en', label: 'Main', name: 'Main' },
    ],
    [
      { language: '', track_lang: 'de' },
      { id: 'AUDIO:1', language: 'de', label: 'de', name: 'de' },
    ],
    [{ language: 7 }, { id: 'AUDIO:1', language: '', label: '' }],
    ['[1,2]', { id: 'AUDIO:1', language: '', label: '' }],
    ['{broken', { id: 'AUDIO:1', language: '', label: '' }],
  ])('an entry with %j becomes %j', (extra, track) => {
    expect(tizenTracks([info(extra)]).audio.map((entry) => entry.track)).toEqual([track]);
  });

  it('keeps whole indexes of 0 or more, the first entry of an id, and audio and text only', () => {
    // Of these seven entries only the first `AUDIO` 0 and `TEXT` 3 survive; the second `AUDIO` 0
    // would repeat the id `AUDIO:0`.
    const lists = tizenTracks([
      info({ name: 'a' }, 'AUDIO', 0),
      info({ name: 'dup' }, 'AUDIO', 0),
      info({ name: 'neg' }, 'AUDIO', -1),
      info({ name: 'frac' }, 'AUDIO', 1.5),
      info({ name: 'video' }, 'VIDEO', 2),
      info({ language: 'sq' }, 'TEXT', 3),
      null,
    ]);
    expect(lists.audio).toEqual([
      { index: 0, track: { id: 'AUDIO:0', language: '', label: 'a', name: 'a' } },
    ]);
    expect(lists.subtitles.map((entry) => entry.track.id)).toEqual(['TEXT:3']);
  });

  it('reads at most 256 entries and cuts texts at 200 units without halving a character', () => {
    const many = Array.from({ length: 300 }, (_, index) => info({}, 'AUDIO', index));
    expect(tizenTracks(many).audio).toHaveLength(256);
    // The emoji takes two UTF-16 units, at positions 199 and 200, so a plain cut at 200 would keep
    // half of it. The cut steps back and leaves 199 letters.
    const long = `${'a'.repeat(199)}😀tail`;
    const [entry] = tizenTracks([info({ name: long })]).audio;
    expect(entry?.track.label).toBe('a'.repeat(199));
  });

  // An index of -1 is passed over and the search goes on to the entry with 2; a value that is no
  // list gives null.
  it.each([
    [
      [
        { type: 'VIDEO', index: 0 },
        { type: 'AUDIO', index: -1 },
        { type: 'AUDIO', index: 2 },
      ],
      2,
    ],
    [[{ type: 'TEXT', index: 1 }], null],
    ['none', null],
  ])('the current audio stream of %j is %j', (streams, index) => {
    expect(currentStreamIndex(streams, 'AUDIO')).toBe(index);
  });

  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('cutText(%j, %d) is %j', (text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });
});

describe('captions', () => {
  // A tag needs its closing `>`, which is why `1 < 2` stays whole. Only the tags go, not what
  // stands between them, so the script's content remains as harmless plain text.
  it.each([
    ['one<br>two', 'one\ntwo'],
    ['one< BR />two<br/>three', 'one\ntwo\nthree'],
    ['<font color="red">red</font> <i>x</i>', 'red x'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['a\0b', 'ab'],
    ['1 < 2', '1 < 2'],
  ])('%j shows as %j', (raw, shown) => {
    expect(captionPlainText(raw)).toBe(shown);
  });

  // The end is the receiving time plus the duration, capped at 600,000 ms: fifteen minutes is
  // 900,000, so the caption ends at 1,000 + 600,000 = 601,000. A text one character over 8,192 is
  // dropped, not shortened.
  it.each([
    ['a text', 'text', 2000, { text: 'text', untilMs: 3000 }],
    ['a text of fifteen minutes', 'text', 15 * 60_000, { text: 'text', untilMs: 601_000 }],
    ['a duration of 0', 'text', 0, null],
    ['a duration that is no number', 'text', '2000', null],
    ['no text', 42, 2000, null],
    ['a text of 8,193 characters', 'x'.repeat(8193), 2000, null],
  ])('%s received at 1000 ms gives %j', (_case, text, duration, expected) => {
    expect(timedCaption(text, duration, 1000)).toEqual(expected);
  });
});

describe('display rectangle', () => {
  // A 960 by 540 page scales by 2 on both axes. The origin is clamped first and the size then fits
  // what is left: x 1800 leaves 120 of the 800 asked for in no case, and top 2000 becomes 1079
  // with one row left. A left of -50 moves to 0 without narrowing the width, and 0.1 rounds to 0
  // but is raised to 1.
  it.each([
    [
      { left: 480, top: 270, width: 480, height: 270 },
      960,
      540,
      { x: 960, y: 540, width: 960, height: 540 },
    ],
    [
      { left: 0, top: 0, width: 1920, height: 1080 },
      0,
      0,
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      { left: 1800, top: 100, width: 400, height: 200 },
      1920,
      1080,
      { x: 1800, y: 100, width: 120, height: 200 },
    ],
    [
      { left: -50, top: 2000, width: 100, height: 100 },
      1920,
      1080,
      { x: 0, y: 1079, width: 100, height: 1 },
    ],
    [
      { left: 10, top: 10, width: 0.1, height: 50 },
      1920,
      1080,
      { x: 10, y: 10, width: 1, height: 50 },
    ],
    [{ left: 0, top: 0, width: 0, height: 50 }, 1920, 1080, null],
    [{ left: 0, top: 0, width: 50, height: -1 }, 1920, 1080, null],
  ])('%j on a %dx%d page is %j', (box, width, height, expected) => {
    expect(displayRect(box, width, height)).toEqual(expected);
  });

  // Only `contain` keeps the letter box; `cover` and `fill` share one method.
  it.each([
    ['contain', 'PLAYER_DISPLAY_MODE_LETTER_BOX'],
    ['cover', 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
    ['fill', 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
  ])('the fit %s draws with %s', (fit, method) => {
    expect(displayMethod(fit)).toBe(method);
  });
});
