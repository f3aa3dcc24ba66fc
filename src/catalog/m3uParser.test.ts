/*
 * Builds small playlist texts, runs them through parseM3u and compares the items, series, identity
 * maps or errors that come out. A few helpers carry most cases: one joins lines under a header,
 * one parses with a fixed source, one unwraps a single item whatever its kind, and one turns a
 * thrown error into a plain object. Expected ids are recomputed from a readable tuple with
 * compactJsonArray and m3uIdentityHash, so the fixtures name the parts of a key rather than a
 * digest. Refresh cases feed the identities of one parse, or a hand-made memory, into the next.
 * The cases share no parsed state; one group removes the global TextEncoder for a while and has to
 * put it back.
 */
import { compactJsonArray, m3uIdentityHash } from './m3uIdentity';
import { M3uParseError, MAX_M3U_BYTES, parseM3u } from './m3uParser';
import type { PlaylistIdentities } from './types';

/**
 * The id enters the hash of generated series ids, so expectations read it from here instead of
 * repeating it.
 */
const SOURCE = { id: '6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b', name: 'Kryesore' };
/**
 * One lower-case and one upper-case UUID: isUuid accepts either case, and the tests expect the id
 * back exactly as written, without lower-casing.
 */
const UUID_A = '0b1beb93-dc21-4399-ba9b-f126fa1a614c';
const UUID_B = 'F26BCE10-0C2E-4D1A-9E43-2B7C5D6E8F90';

/**
 * No line break follows the last line, so the final address is ended by the end of the text.
 * Passing '' as an argument gives an empty line.
 */
function m3u(...lines: string[]): string {
  return ['#EXTM3U', ...lines].join('\n');
}

function parse(text: string, previous?: PlaylistIdentities) {
  return parseM3u(text, SOURCE, previous);
}

/**
 * Gathers channels, movies and the episodes inside series, so a case need not know how its entry
 * is classified. The length check makes a dropped or doubled entry fail here rather than in a
 * later, less clear comparison.
 */
function only(text: string) {
  const { playlist } = parse(text);
  const items = [
    ...playlist.channels,
    ...playlist.movies,
    ...playlist.series.flatMap((s) => s.episodes),
  ];
  expect(items).toHaveLength(1);
  return items[0]!;
}

/**
 * Copies code and message into a plain object so that toEqual can compare both at once.
 */
function failure(text: string): { code: string; message: string } {
  try {
    parse(text);
  } catch (error) {
    expect(error).toBeInstanceOf(M3uParseError);
    const { code, message } = error as M3uParseError;
    return { code, message };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught by the
  // handler above and reported as a wrong error type.
  throw new Error('the parse did not fail');
}

/**
 * The number in the address keeps the identity keys apart: "/c/7" has a numbered end, so the title
 * is left out of the key and the path alone distinguishes entries. Lines are spread as arguments,
 * 40,002 of them for 20,001 entries, so a far larger count could hit an engine's argument limit.
 */
function entries(count: number): string {
  const lines: string[] = [];
  for (let index = 0; index < count; index += 1) {
    lines.push(`#EXTINF:-1,Ch ${index}`, `http://h.test/c/${index}`);
  }
  return m3u(...lines);
}

/**
 * The id an entry gets when neither memory nor a morvek-id supplies one. The tuple is [kind, host,
 * tvg-id, path key, id parameters, "season:episode", title key]; unused parts stay as '' because
 * leaving one out would change the JSON text and with it the hash.
 */
const idOf = (tuple: string[]) => `m3u-${m3uIdentityHash(compactJsonArray(tuple))}`;

describe('parseM3u failures', () => {
  const choose = 'Choose an extended M3U playlist.';
  // These three rows share one message: without a complete header token at the start, nothing
  // after it counts, even a well-formed entry.
  it.each([
    ['an empty text', '', choose],
    ['a missing header', '#EXTINF:-1,A\nhttp://h/a', choose],
    ['a header run into other text', '#EXTM3Ux\n#EXTINF:-1,A\nhttp://h/a', choose],
    ['a header only', '#EXTM3U', 'The playlist contains no playable entries.'],
    [
      'comments only',
      m3u('# note', '', '#EXTVLCOPT:x'),
      'The playlist contains no playable entries.',
    ],
    [
      'two entry lines in a row',
      m3u('#EXTINF:-1,A', '#EXTINF:-1,B', 'http://h/b'),
      'A playlist entry is missing its stream address.',
    ],
    [
      'an address first',
      m3u('http://h/a', '#EXTINF:-1,A', 'http://h/a'),
      'A playlist stream is missing its entry metadata.',
    ],
    [
      'an apostrophe opening a quote',
      m3u("#EXTINF:-1 tvg-name=Don't,News", 'http://h/a'),
      'The playlist contains incomplete entry metadata.',
    ],
    [
      'no comma',
      m3u('#EXTINF:-1 tvg-name="A"', 'http://h/a'),
      'The playlist contains incomplete entry metadata.',
    ],
    [
      'an HLS tag',
      m3u('#EXT-X-TARGETDURATION:10', '#EXTINF:10,A', 'http://h/a.ts'),
      'Use a channel catalog M3U rather than an individual HLS stream manifest.',
    ],
    [
      'a relative address',
      m3u('#EXTINF:-1,A', 'streams/a.ts'),
      'A playlist entry has an invalid stream address.',
    ],
    [
      'an unparsable host',
      m3u('#EXTINF:-1,A', 'http://a b/x'),
      'A playlist entry has an invalid stream address.',
    ],
    [
      'an ftp address',
      m3u('#EXTINF:-1,A', 'ftp://h/a'),
      'A playlist stream uses an unsupported address format.',
    ],
    [
      'a user name',
      m3u('#EXTINF:-1,A', 'http://user@h/a'),
      'A playlist stream uses an unsupported address format.',
    ],
    [
      'a password',
      m3u('#EXTINF:-1,A', 'https://:secret@h/a'),
      'A playlist stream uses an unsupported address format.',
    ],
    [
      'an address over 4096 units',
      m3u('#EXTINF:-1,A', `http://h/${'a'.repeat(4088)}`),
      'A playlist stream uses an unsupported address format.',
    ],
    [
      'a final entry without address',
      m3u('#EXTINF:-1,A', 'http://h/a', '#EXTINF:-1,B'),
      'The final playlist entry is missing its stream address.',
    ],
  ])('rejects %s', (_, text, message) => {
    expect(failure(text)).toEqual({ code: 'INVALID_PLAYLIST', message });
  });

  // The limit is 16384 bytes per line, not units. The row of 4096 emoji has only 8193 units with
  // its "#", but 4096 * 4 + 1 = 16385 bytes.
  it('measures lines in UTF-8 bytes, breaks excluded', () => {
    // 1 + 8191 * 2 + 1 = 16384 bytes.
    const exact = `#${'é'.repeat(8191)}a`;
    // With its carriage return the line would come to 16385 bytes; it passes only because the
    // break is not counted.
    expect(() => parse(m3u(`${exact}\r`, '#EXTINF:-1,A', 'http://h/a'))).not.toThrow();
    expect(failure(m3u(`${exact}b`, '#EXTINF:-1,A', 'http://h/a'))).toEqual({
      code: 'INVALID_PLAYLIST',
      message: 'The playlist contains an oversized line.',
    });
    // A line of few units but many bytes (a surrogate pair is four bytes).
    expect(failure(m3u(`#${'😀'.repeat(4096)}`, '#EXTINF:-1,A', 'http://h/a')).message).toBe(
      'The playlist contains an oversized line.',
    );
  });

  it('limits the whole text to 8 MiB of UTF-8, before any other check', () => {
    // The first text has no header and the second holds an overlong line, yet both must report the
    // total size, which fixes the order of the checks. The second is 9 bytes of opening plus two
    // bytes for each "é", so 9 bytes over the limit with about half as many units.
    const tooLarge = { code: 'SOURCE_TOO_LARGE', message: 'The playlist exceeds 8 MiB.' };
    expect(failure('x'.repeat(MAX_M3U_BYTES + 1))).toEqual(tooLarge);
    // Fewer units than the limit, but two bytes each.
    expect(failure(`#EXTM3U\n#${'é'.repeat(MAX_M3U_BYTES / 2)}`)).toEqual(tooLarge);
  });

  describe.each([
    ['with TextEncoder', false],
    ['without TextEncoder', true],
  ])('counts the whole text %s', (_, hideEncoder) => {
    // Needs the global encoder itself, so it may be called only while TextEncoder is in place.
    const utf8 = (text: string) => new TextEncoder().encode(text).length;
    /** A playlist of exactly 8 MiB: comment lines of `piece`, the first one across unit 16384. */
    function exactly(piece: string): string {
      // Ends in "#", so the padding that follows belongs to a comment line and adds no entry.
      const head = `${m3u('#EXTINF:-1,A', 'http://h/a')}\n#`;
      // The padding puts the first unit of piece at index 16383. A surrogate pair then has its
      // halves at 16383 and 16384, on both sides of the boundary, where counting in chunks could
      // split it into two lone halves.
      let text = `${head}${'x'.repeat(16383 - head.length)}${piece}\n`;
      // At four bytes a character this is at most 4002 bytes, well below the line limit, so only
      // the total size is put to the test.
      const line = `#${piece.repeat(1000)}\n`;
      // Holding back two bytes guarantees room for the closing line: its "#" and at least one "x".
      text += line.repeat(Math.floor((MAX_M3U_BYTES - utf8(text) - 2) / utf8(line)));
      // Fills the remainder with one-byte characters, since whole copies of a multi-byte piece
      // would rarely land on the exact total. The remainder is shorter than one repeated line plus
      // two bytes, so this line stays within the line limit too.
      return `${text}#${'x'.repeat(MAX_M3U_BYTES - utf8(text) - 1)}`;
    }

    it.each([
      ['two-byte characters', 'é'],
      ['surrogate pairs', '😀'],
      ['lone surrogates as three bytes', '\ud83d'],
      ['lone low surrogates', '\ude00'],
    ])('accepts exactly 8 MiB of %s and refuses one byte more', (_name, piece) => {
      // Built before the encoder is hidden, because the builder measures its text with it.
      const text = exactly(piece);
      // Checks the fixture itself: if the text were a byte off, the two expectations below would
      // say nothing about the limit.
      expect(utf8(text)).toBe(MAX_M3U_BYTES);
      const encoder = globalThis.TextEncoder;
      // The cast makes the property optional, which TypeScript requires before it allows delete.
      if (hideEncoder) delete (globalThis as { TextEncoder?: unknown }).TextEncoder;
      try {
        expect(parse(text).playlist.channels).toHaveLength(1);
        // The extra byte lengthens a short closing comment, so nothing but the total can be the
        // reason for the refusal.
        expect(failure(`${text}x`)).toEqual({
          code: 'SOURCE_TOO_LARGE',
          message: 'The playlist exceeds 8 MiB.',
        });
      } finally {
        // In finally, so that a failed expectation does not leave later tests without an encoder.
        globalThis.TextEncoder = encoder;
      }
    });
  });

  it('accepts 20,000 entries and refuses the 20,001st', () => {
    // An entry takes about 42 bytes, so even 20,001 of them stay under 1 MiB and the entry count,
    // not the byte limit, decides.
    expect(parse(entries(20000)).playlist.channels).toHaveLength(20000);
    expect(failure(entries(20001))).toEqual({
      code: 'SOURCE_TOO_LARGE',
      message: 'The playlist exceeds 20,000 entries.',
    });
  });
});

describe('parseM3u lines and metadata', () => {
  it('takes a byte-order mark, any header case, CRLF, blanks and comments', () => {
    // Besides the blanks before the header and the tab after it, the text repeats "#EXTM3U"
    // further down, where it has to pass like a comment. The address is expected without the
    // blanks around it.
    const text =
      '\uFEFF  #extm3u\turl-tvg="x"\r\n\r\n# comment\r\n#EXTM3U\r\n#EXTINF:-1,A\r\n  http://h/a  \r\n';
    expect(parse(text).playlist.channels.map((item) => item.streamUri)).toEqual(['http://h/a']);
  });

  // "0.5" gives 0 while "0" gives nothing: the value must be above zero before its fraction is cut
  // off. 604800 is itself refused, so the upper bound is exclusive.
  it.each([
    ['7200.9', 7200],
    ['0.5', 0],
    [' 42', 42],
    ['604800', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['x', undefined],
  ])('reads the duration %j', (duration, expected) => {
    expect(only(m3u(`#EXTINF:${duration},A`, 'http://h/a')).durationSeconds).toBe(expected);
  });

  it('reads attributes in all three forms, later names replacing earlier ones', () => {
    // The comma inside "Lajme, Sport" must not end the attribute part, and the "=" inside "x=y"
    // must not start a new name: readAttributes resumes after the closing quote. Nothing follows
    // the last comma, so the title comes from tvg-name.
    const item = only(
      m3u(
        `#EXTINF:-1 TVG-LOGO='http://i/1.png' group-title="Lajme, Sport" group-title="Sport" description=plain tvg-name="x=y",`,
        'http://h/a',
      ),
    );
    expect(item).toMatchObject({
      title: 'x=y',
      category: 'Sport',
      description: 'plain',
      artwork: { uri: 'http://i/1.png' },
      poster: { uri: 'http://i/1.png' },
    });
    // Two separate objects with the same address, so changing one picture later leaves the other
    // as it was.
    expect(item.artwork).not.toBe(item.poster);
  });

  it('reads names in any letter case and skips unknown ones, quoted or not', () => {
    // The quoted value of the unknown name has to be skipped whole, comma included. "tvg-names" is
    // one unit longer than "tvg-name", and slots are looked up by exact length, so it cannot pass
    // for it.
    const item = only(
      m3u(
        `#EXTINF:-1 X-Custom="a,b" Tvg-Name=Named tvg-names="no" DESCRIPTION='d "q"' other=x,`,
        'http://h/a',
      ),
    );
    expect(item).toMatchObject({ title: 'Named', description: 'd "q"' });
    // Walks through A, B and D for one attribute: names differing only in case share a slot and
    // the last one wins. The names with an added prefix or suffix are unknown, so C and E are
    // dropped.
    const later = only(
      m3u(
        '#EXTINF:-1 group-title="A" GROUP-TITLE="B" x-group-title="C" Group-Title=D group-titles=E,T',
        'http://h/a',
      ),
    );
    expect(later.category).toBe('D');
  });

  it('falls back to tvg-name, "Untitled" and "Other", and cuts long texts', () => {
    const long = only(
      m3u(
        `#EXTINF:-1 group-title="${'g'.repeat(150)}" description="${'d'.repeat(2500)}",${'t'.repeat(250)}`,
        'http://h/a',
      ),
    );
    expect([long.title.length, long.category.length, long.description.length]).toEqual([
      200, 100, 2000,
    ]);
    // An empty tvg-name is no title either, and a title of blanks counts as empty, so both
    // fallbacks are passed over.
    expect(only(m3u('#EXTINF:-1 tvg-name="",  ', 'http://h/a'))).toMatchObject({
      title: 'Untitled',
      category: 'Other',
      description: '',
    });
  });

  it('lets "#EXTGRP" set the pending entry\'s category only', () => {
    // The first group line replaces "A" and, being read before the kind is decided, also turns the
    // entry into a movie. "Ignored" comes after an address, when no entry is pending, so it must
    // not leak into the next one. An empty group line leaves "Other".
    const { playlist } = parse(
      m3u(
        '#EXTINF:-1 group-title="A",One',
        '#EXTGRP:  Filmat  ',
        'http://h/1',
        '#EXTGRP:Ignored',
        '#EXTINF:-1,Two',
        '#EXTGRP:',
        'http://h/2',
      ),
    );
    expect(playlist.movies.map((item) => item.category)).toEqual(['Filmat']);
    expect(playlist.channels.map((item) => item.category)).toEqual(['Other']);
  });

  // A refused logo costs only the picture; the entry stays. The last row is 9 + 2040 = 2049 units,
  // one more than is accepted.
  it.each([
    ['a plain address', 'http://i/a.png', true],
    ['an ftp address', 'ftp://i/a.png', false],
    ['credentials', 'http://u:p@i/a.png', false],
    ['a relative address', '/a.png', false],
    ['2049 units', `http://i/${'a'.repeat(2040)}`, false],
  ])('checks a logo with %s', (_, logo, kept) => {
    const item = only(m3u(`#EXTINF:-1 tvg-logo="${logo}",A`, 'http://h/a'));
    expect(item.artwork?.uri).toBe(kept ? logo : undefined);
    // Tests for the key rather than its value: a missing picture means no poster field, not one
    // set to undefined.
    expect('poster' in item).toBe(kept);
  });

  // The first bracketed group of exactly four digits within range wins. In "(1899) (2100) (2001)"
  // the first two fall outside it and are passed over; "(20155)" has five digits, and "(2005" is
  // never closed.
  it.each([
    ['Film (1999) (2024)', 1999],
    ['Film (1899) (2100) (2001)', 2001],
    ['Film 2001', undefined],
    ['Film ((2010)', 2010],
    ['Film (19x9) (2005', undefined],
    ['Film (20155) (1960)', 1960],
  ])('takes the year of %s', (title, year) => {
    expect(only(m3u(`#EXTINF:-1,${title}`, 'http://h/a')).year).toBe(year);
  });

  it('treats "__proto__" and "constructor" as plain attribute names and titles', () => {
    const { playlist, identities } = parse(
      m3u(
        '#EXTINF:-1 __proto__="x" constructor="y" tvg-type=episode series-title="__proto__",A',
        'http://h/1',
        '#EXTINF:-1 tvg-type=episode series-title="constructor",B',
        'http://h/2',
      ),
    );
    expect(playlist.series.map((series) => series.title)).toEqual(['__proto__', 'constructor']);
    expect(Object.keys(identities.seriesIds)).toEqual(['__proto__', 'constructor']);
    // On an ordinary object, assigning a string to "__proto__" stores nothing, so the id would
    // vanish. JSON.parse creates an own property for that name, so the entry also survives being
    // saved and read back.
    expect(JSON.parse(JSON.stringify(identities)).seriesIds.__proto__).toBe(playlist.series[0]!.id);
  });
});

describe('parseM3u kinds and episodes', () => {
  // The rows pin an order of precedence. A type word beats the path; a live or movie path beats an
  // episode title; an episode title beats a movie category; a channel is what remains.
  // "Show.S01E02" stays a channel because the point does not count as a separator before the
  // season mark.
  it.each([
    [
      'type word live over a movie path',
      'tvg-type="LIVE"',
      'Film',
      'http://h/movie/a/b/1.mkv',
      'channel',
    ],
    ['type word vod', 'media-type="vod"', 'A', 'http://h/live/a/b/1.ts', 'movie'],
    ['type word series', 'type="Series"', 'A', 'http://h/x', 'episode'],
    ['an empty type word falls through', 'tvg-type="" type="film"', 'A', 'http://h/x', 'movie'],
    ['a live path', '', 'Show S01E02', 'http://h/LIVE/x', 'channel'],
    [
      'a short-form address before a movie category',
      'group-title="Filmat"',
      'A',
      'http://h/a/b/1234.mkv',
      'channel',
    ],
    ['a movie path', '', 'Show S01E02', 'http://h/movie/x', 'movie'],
    ['an episode title', 'group-title="VOD"', 'Show S01E02', 'http://h/x', 'episode'],
    ['a series path', '', 'A', 'http://h/series/x', 'episode'],
    ['a movie category', 'group-title="Filmat"', 'A', 'http://h/x', 'movie'],
    ['nothing', '', 'Show.S01E02', 'http://h/x', 'channel'],
  ])('classifies %s', (_, attributes, title, address, kind) => {
    expect(only(m3u(`#EXTINF:-1 ${attributes},${title}`, address)).kind).toBe(kind);
  });

  // Leading zeros are dropped and at most four episode digits are read, so "E12345" gives 1234.
  // Season 0 is valid but episode 0 is not. The series title keeps its inner blanks and letter
  // case; folding happens only in its key.
  it.each([
    ['Show S01E02', 'Show', 1, 2],
    ['Show: Season 1: Episode 2', 'Show', 1, 2],
    ['The  Big Show  s2 ._- e0010 - Pilot', 'The  Big Show', 2, 10],
    ['show : SEASON #3 : episode # 4 finale', 'show', 3, 4],
    ['Show S1E12345', 'Show', 1, 1234],
    ['Show S000E0', 'Show', 0, undefined],
  ])('reads %s', (title, seriesTitle, seasonNumber, episodeNumber) => {
    const { playlist } = parse(m3u(`#EXTINF:-1 tvg-type=episode,${title}`, 'http://h/x'));
    const episode = playlist.series[0]!.episodes[0]!;
    expect(playlist.series[0]!.title).toBe(seriesTitle);
    expect([episode.seasonNumber, episode.episodeNumber]).toEqual([seasonNumber, episodeNumber]);
  });

  // Texts convert as Number() does: "0x10" is 16, "1e1" is 10, and an empty text is 0. An
  // attribute that is present but empty therefore hides its tvg- alternative, giving season 0
  // rather than 5. With no attribute at all the numbers default to 1; fractions and values out of
  // range become undefined.
  it.each([
    ['season-number="3" episode-number=" 0x10 "', 3, 16],
    ['season-number="" tvg-season="5" episode-number="2.5"', 0, undefined],
    ['tvg-season="2" tvg-episode="1e1"', 2, 10],
    ['season-number="1000" episode-number="10000"', undefined, undefined],
    ['', 1, 1],
    ['season-number="-0" episode-number=" +3 "', 0, 3],
    ['season-number="0o7" episode-number="0b11"', 7, 3],
    ['season-number="Infinity" episode-number="-0x1"', undefined, undefined],
  ])('falls back to attributes: %s', (attributes, seasonNumber, episodeNumber) => {
    const item = only(m3u(`#EXTINF:-1 tvg-type=episode ${attributes},Pilot`, 'http://h/x'));
    // toEqual tells -0 from 0, so the season given as "-0" has to come out as plain 0.
    expect([item.seasonNumber, item.episodeNumber]).toEqual([seasonNumber, episodeNumber]);
  });

  // Without an attribute the kind decides. Once supports-pause is present its text decides, even
  // when empty, and the tvg- form is not consulted; "yes" is not among the accepted words.
  it.each([
    ['', 'movie', true],
    ['', 'channel', false],
    ['supports-pause="yes"', 'movie', false],
    ['supports-pause="TRUE"', 'channel', true],
    ['supports-pause="" tvg-supports-pause="1"', 'channel', false],
    ['tvg-supports-pause="1"', 'channel', true],
  ])('sets supportsPause from %j on a %s', (attributes, kind, expected) => {
    expect(
      only(m3u(`#EXTINF:-1 tvg-type=${kind} ${attributes},A`, 'http://h/a')).supportsPause,
    ).toBe(expected);
  });

  it('groups episodes by normalised series title in file order', () => {
    // The third entry writes the show in full-width letters with a single blank. NFKC,
    // lower-casing and blank folding bring both spellings to the same key, so the two entries meet
    // in one series.
    const { playlist, identities } = parse(
      m3u(
        '#EXTINF:-1 tvg-logo="http://i/s.png" group-title="Seriale" description="D",Show  (2020) S01E02',
        'http://h/series/1',
        '#EXTINF:-1,Other S01E01',
        'http://h/series/2',
        '#EXTINF:-1 group-title="Tjetër",ＳＨＯＷ (2020) S01E01',
        'http://h/series/3',
        `#EXTINF:-1 morvek-series-id="${UUID_A}" series-title="Third",x`,
        'http://h/series/4',
      ),
    );
    const [show, other, third] = playlist.series;
    const showKey = 'show (2020)';
    // Title, category, description and picture come from the first episode seen; the later
    // "Tjetër" does not replace "Seriale". The source id is hashed with the key, so equal titles
    // in two sources get different series ids.
    expect(show).toMatchObject({
      id: `series-${m3uIdentityHash(compactJsonArray([SOURCE.id, showKey]))}`,
      title: 'Show  (2020)',
      category: 'Seriale',
      description: 'D',
      artwork: { uri: 'http://i/s.png' },
      year: 2020,
    });
    // File order, not episode order: E02 stands before E01 because it was listed first.
    expect(show!.episodes.map((e) => [e.streamUri, e.seriesId])).toEqual([
      ['http://h/series/1', show!.id],
      ['http://h/series/3', show!.id],
    ]);
    expect(other!.title).toBe('Other');
    expect(third!.id).toBe(UUID_A);
    expect(identities.seriesIds).toEqual({ [showKey]: show!.id, other: other!.id, third: UUID_A });
  });

  it('keeps the field order of items, series and the playlist, leaving absent fields out', () => {
    const { playlist } = parse(
      m3u(
        '#EXTINF:12 tvg-logo="http://i/l.png",Show (2020) S01E02',
        'http://h/series/1',
        '#EXTINF:-1,Kanal',
        'http://h/c',
      ),
    );
    // Object.keys lists these names in the order they were assigned, so the lists pin both that
    // order and the absence of fields that have no value.
    expect(Object.keys(playlist)).toEqual(['id', 'name', 'channels', 'movies', 'series']);
    expect(Object.keys(playlist.series[0]!)).toEqual([
      'id',
      'title',
      'category',
      'description',
      'artwork',
      'poster',
      'year',
      'episodes',
    ]);
    expect(Object.keys(playlist.series[0]!.episodes[0]!)).toEqual([
      'id',
      'kind',
      'title',
      'category',
      'description',
      'streamUri',
      'artwork',
      'poster',
      'durationSeconds',
      'year',
      'seasonNumber',
      'episodeNumber',
      'supportsPause',
      'supportsSeek',
      'seriesId',
    ]);
    expect(Object.keys(playlist.channels[0]!)).toEqual([
      'id',
      'kind',
      'title',
      'category',
      'description',
      'streamUri',
      'supportsPause',
      'supportsSeek',
    ]);
  });

  // normalizedTitle skips normalisation when all characters are known to be stable, and the first
  // row takes that shortcut. "½" and "ª" do not: they expand to "1⁄2", with a fraction slash, and
  // "a". A no-break space becomes a plain blank before runs are folded.
  it.each([
    ['Latin-1 letters, kept', 'Çelësi Ëndrra', 'çelësi ëndrra'],
    ['Latin-1 compatibility characters', 'Année ½ ª', 'année 1⁄2 a'],
    ['a no-break space', 'A\u00a0\u00a0B', 'a b'],
    ['other scripts', 'Ⅻ Σειρά', 'xii σειρά'],
    ['a lone surrogate', 'X\ud83d', 'x\ud83d'],
  ])('keys a series title of %s', (_, title, key) => {
    const { identities } = parse(
      m3u(`#EXTINF:-1 tvg-type=episode series-title="${title}",E`, 'http://h/e'),
    );
    expect(Object.keys(identities.seriesIds)).toEqual([key]);
  });
});

describe('parseM3u identities', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['Çaj 😀 \ud83d', '852300383ae01fd12feedebd9e8fce9d593029a44db77f4936bd60da83673c62'],
  ])('hashes %j as SHA-256 of its UTF-8 bytes, a lone surrogate as U+FFFD', (text, digest) => {
    // The third row pins the replacement bytes. JavaScript strings can hold half a surrogate pair,
    // and the digest must not depend on how a runtime would encode it.
    expect(m3uIdentityHash(text)).toBe(digest);
  });

  it('writes compact JSON escaping only quotes, reverse solidi and control characters', () => {
    expect(compactJsonArray(['"\\/\b\t\n\u000b\f\r\u001f\u007fé', ''])).toBe(
      '["\\"\\\\/\\b\\t\\n\\u000b\\f\\r\\u001f\u007fé",""]',
    );
  });

  it.each([
    ['default port and dot segments', 'http://H.Example:80/a/./b/../c', 'h.example', '/a/c'],
    ['a default https port', 'https://1.2.3.4:443/x', '1.2.3.4', '/x'],
    ['a port with a leading zero', 'http://h:08080/x', 'h:8080', '/x'],
    ['a hexadecimal IPv4 part', 'http://0x7f.1/x', '127.0.0.1', '/x'],
    ['an octal IPv4 part', 'http://010.1.1.1/x', '8.1.1.1', '/x'],
    ['a Unicode host', 'http://Bücher.example/x', 'xn--bcher-kva.example', '/x'],
    ['a final host point', 'http://h.example.:8080/x', 'h.example.:8080', '/x'],
    ['an encoded dot segment', 'http://h/a/%2e/b', 'h', '/a/b'],
    ['a blank and an encoded letter', 'http://h/a b/%41', 'h', '/a%20b/%41'],
    ['reverse solidi', 'http://h\\a\\b', 'h', '/a/b'],
    ['an empty path and a fragment', 'http://h#frag ment', 'h', '/'],
    ['an empty query', 'http://h/a?', 'h', '/a'],
    ['a double hyphen after two letters', 'http://ab--c.d/x', 'ab--c.d', '/x'],
    ['an upper-case scheme and host', 'HTTP://H.Example/x', 'h.example', '/x'],
    ['a mixed-case scheme and its default port', 'Https://h.test:443', 'h.test', '/'],
    ['an IPv6 host', 'http://[0:0::1]:8080/x', '[::1]:8080', '/x'],
    ["the other scheme's default port", 'https://h:80/x', 'h:80', '/x'],
    ['the https port under http', 'http://h:443/x', 'h:443', '/x'],
    ['a tab inside', 'http://h/a\tb', 'h', '/ab'],
    ['an encoded host', 'http://%68.test/x', 'h.test', '/x'],
    ['a final dot-dot segment', 'http://h/a/..', 'h', '/'],
    ['encodings kept as written', 'http://h/%7e~/a%2Fb', 'h', '/%7e~/a%2Fb'],
  ])('reads the host and path of an address with %s', (_, address, host, path) => {
    // The tvg-id keeps the title out of the key, so an id differs from the expected one only if
    // the host or path was read differently.
    expect(only(m3u('#EXTINF:-1 tvg-id=t,A', address)).id).toBe(
      idOf(['channel', host, 't', path, '', '', '']),
    );
  });

  // The direct reader declines these addresses and the URL parser then throws. The same fault ends
  // the parse for a stream but merely removes a logo.
  it.each([
    ['an IPv4 part above 255', 'http://1.2.3.256/x'],
    ['a port above 65535', 'http://h:65536/x'],
    ['a broken punycode label', 'http://xn--a/x'],
    ['a number as the last label', 'http://a.1/x'],
  ])('refuses a stream and drops a logo with %s', (_, address) => {
    expect(failure(m3u('#EXTINF:-1,A', address)).message).toBe(
      'A playlist entry has an invalid stream address.',
    );
    expect(only(m3u(`#EXTINF:-1 tvg-logo="${address}",A`, 'http://h/a')).artwork).toBeUndefined();
  });

  // "/Live/u/p/123.TS" becomes "/live/123.ts": the two middle segments are dropped, so they can
  // change without changing the id. Of the repeated id parameters the first value counts, and
  // "bad!" is left out for its character. Unlike a series key, the title key keeps inner blanks,
  // as in "news  now".
  it.each([
    [
      'the four-segment path, host and trimmed tvg-id',
      '#EXTINF:-1 tvg-id=" abc ",A',
      'http://Host.Example:8080/Live/u/p/123.TS?x=1#f',
      ['channel', 'host.example:8080', 'abc', '/live/123.ts', '', '', ''],
    ],
    [
      'a point for a missing extension',
      '#EXTINF:-1,A',
      'http://h/live/a/b/5/',
      ['channel', 'h', '', '/live/5.', '', '', ''],
    ],
    [
      'the short form',
      '#EXTINF:-1,A',
      'https://h:443/a/b/1234.mkv',
      ['channel', 'h', '', '/live/1234.mkv', '', '', ''],
    ],
    [
      'sorted id parameters',
      '#EXTINF:-1 tvg-type=movie,A',
      'http://h/play?stream_id=55&id=9&id=10&channel=bad!&x=1&video_id=v.1',
      ['movie', 'h', '', '/play', 'id=9&stream_id=55&video_id=v.1', '', ''],
    ],
    [
      'the NFKC title key',
      '#EXTINF:-1,  Ｎews  Now ',
      'http://h/watch/news',
      ['channel', 'h', '', '/watch/news', '', '', 'news  now'],
    ],
    [
      'no title key on a numbered path',
      '#EXTINF:-1,A',
      'http://h/watch/77.ts/',
      ['channel', 'h', '', '/watch/77.ts/', '', '', ''],
    ],
    [
      'undefined episode numbers',
      '#EXTINF:-1 tvg-type=episode season-number="1000" episode-number="2",Pilot',
      'http://h/s/x',
      ['episode', 'h', '', '/s/x', '', 'undefined:2', 'pilot'],
    ],
    [
      'the title over tvg-name',
      '#EXTINF:-1 tvg-name="Named",Titulli',
      'http://h/watch/t',
      ['channel', 'h', '', '/watch/t', '', '', 'titulli'],
    ],
    [
      'a lone surrogate and other scripts in the title',
      '#EXTINF:-1,Ｘ Σειρά \ud83d',
      'http://h/watch/s',
      ['channel', 'h', '', '/watch/s', '', '', 'x σειρά \ud83d'],
    ],
    [
      'an upper-case tvg-id and type word',
      '#EXTINF:-1 TVG-TYPE=Movie Tvg-Id=" k ",A',
      'http://h/watch/k',
      ['movie', 'h', 'k', '/watch/k', '', '', ''],
    ],
    [
      'a Latin-1 title with a compatibility character',
      '#EXTINF:-1,Çaj ½',
      'http://h/watch/tea',
      ['channel', 'h', '', '/watch/tea', '', '', 'çaj 1⁄2'],
    ],
  ])('hashes %s', (_, info, address, tuple) => {
    expect(only(m3u(info, address)).id).toBe(idOf(tuple));
  });

  it('numbers repeated keys and takes morvek-id only for the first', () => {
    // The same entry is used three times, so the key repeats. The first occurrence may take the
    // morvek-id; the next two get the key with ":1" and ":2". Entry B carries a UUID whose version
    // digit is 6, outside the accepted 1 to 5, and so gets a generated id.
    const entry = [`#EXTINF:-1 morvek-id="${UUID_B}",A`, 'http://h/a'];
    const { playlist, identities } = parse(
      m3u(
        ...entry,
        ...entry,
        ...entry,
        '#EXTINF:-1 morvek-id="0b1beb93-dc21-6399-ba9b-f126fa1a614c",B',
        'http://h/b',
      ),
    );
    const key = m3uIdentityHash(compactJsonArray(['channel', 'h', '', '/a', '', '', 'a']));
    expect(playlist.channels.map((item) => item.id)).toEqual([
      UUID_B,
      `m3u-${key}:1`,
      `m3u-${key}:2`,
      idOf(['channel', 'h', '', '/b', '', '', 'b']),
    ]);
    expect(Object.keys(identities.mediaIds).slice(0, 3)).toEqual([key, `${key}:1`, `${key}:2`]);
    // Without a prototype, a key such as "constructor" cannot find an inherited member.
    expect(Object.getPrototypeOf(identities.mediaIds)).toBeNull();
  });

  it('never gives one morvek-id twice: the first entry that carries it keeps it', () => {
    const twice = parse(
      m3u(
        `#EXTINF:-1 morvek-id="${UUID_A}",A`,
        'http://h/a',
        `#EXTINF:-1 morvek-id="${UUID_A}",B`,
        'http://h/b',
      ),
    );
    expect(twice.playlist.channels.map((item) => item.id)).toEqual([
      UUID_A,
      idOf(['channel', 'h', '', '/b', '', '', 'b']),
    ]);
  });

  const channelB = ['channel', 'h', '', '/b', '', '', 'b'];
  // The bare key, as the memory maps use it; idOf puts "m3u-" before the same digest to form an
  // id.
  const keyOf = (tuple: string[]) => m3uIdentityHash(compactJsonArray(tuple));
  const memoryOf = (mediaIds: Record<string, string>) =>
    ({ mediaIds, seriesIds: {} }) as PlaylistIdentities;
  // Each row gives the earlier state, either as playlist lines or as a ready memory, then the
  // refreshed lines and the id expected for each title. An id remembered for an entry still in the
  // list is reserved for it, even when a newcomer earlier in the file claims it. If the remembered
  // id is already in use, the entry falls back to its morvek-id or its generated id.
  it.each<[string, string[] | PlaylistIdentities, string[], Record<string, string>]>([
    [
      'a newcomer that carries the id remembered for a later entry, which keeps its attribute',
      [`#EXTINF:-1 morvek-id="${UUID_A}",B`, 'http://h/b'],
      [
        `#EXTINF:-1 tvg-type=movie morvek-id="${UUID_A}",C`,
        'http://h/c',
        `#EXTINF:-1 morvek-id="${UUID_A}",B`,
        'http://h/b',
      ],
      { C: idOf(['movie', 'h', '', '/c', '', '', 'c']), B: UUID_A },
    ],
    [
      'a newcomer that carries the id remembered for a later entry, which dropped its attribute',
      [`#EXTINF:-1 morvek-id="${UUID_A}",B`, 'http://h/b'],
      [`#EXTINF:-1 morvek-id="${UUID_A}",C`, 'http://h/c', '#EXTINF:-1,B', 'http://h/b'],
      { C: idOf(['channel', 'h', '', '/c', '', '', 'c']), B: UUID_A },
    ],
    [
      'an entry at a new address that kept its morvek-id, behind a newcomer without one',
      [`#EXTINF:-1 morvek-id="${UUID_A}",B`, 'http://h/b'],
      ['#EXTINF:-1,C', 'http://h/c', `#EXTINF:-1 morvek-id="${UUID_A}",B`, 'http://h/b/new'],
      { C: idOf(['channel', 'h', '', '/c', '', '', 'c']), B: UUID_A },
    ],
    [
      'an older memory that gives two keys one id',
      memoryOf({
        [keyOf(['channel', 'h', '', '/a', '', '', 'a'])]: UUID_A,
        [keyOf(channelB)]: UUID_A,
      }),
      ['#EXTINF:-1,B', 'http://h/b', `#EXTINF:-1 morvek-id="${UUID_B}",A`, 'http://h/a'],
      { B: UUID_A, A: UUID_B },
    ],
    [
      'a memory that gives an entry the generated id of one before it',
      memoryOf({ [keyOf(channelB)]: idOf(['channel', 'h', '', '/a', '', '', 'a']) }),
      ['#EXTINF:-1,A', 'http://h/a', '#EXTINF:-1,B', 'http://h/b'],
      { A: idOf(['channel', 'h', '', '/a', '', '', 'a']), B: idOf(channelB) },
    ],
  ])('gives remembered ids to their entries: %s', (_, before, refresh, ids) => {
    // Lines are parsed first to produce their memory; a ready memory is passed on unchanged.
    const previous = Array.isArray(before) ? parse(m3u(...before)).identities : before;
    const { playlist, identities } = parse(m3u(...refresh), previous);
    const items = [
      ...playlist.channels,
      ...playlist.movies,
      ...playlist.series.flatMap((s) => s.episodes),
    ];
    // Keyed by title, so titles within a row must differ or one entry would overwrite another.
    expect(Object.fromEntries(items.map((item) => [item.title, item.id]))).toEqual(ids);
    // The new memory must hold exactly the ids handed out, nothing stale and nothing missing. Both
    // sides are sorted because their orders need not agree.
    expect(Object.values(identities.mediaIds).sort()).toEqual(Object.values(ids).sort());
  });

  it('keeps ids across a refresh that reorders, moves and edits entries', () => {
    const first = parse(
      m3u(
        '#EXTINF:-1,News',
        'http://h/live/u/p/123.mkv',
        `#EXTINF:-1 morvek-id="${UUID_A}" tvg-type=movie,Film`,
        'http://h/film',
        '#EXTINF:-1 group-title="Seriale",Show S01E01',
        'http://h/series/u/p/9.mp4',
        '#EXTINF:-1,Gone',
        'http://h/gone',
      ),
    );
    const before = new Map(
      [
        ...first.playlist.channels,
        ...first.playlist.movies,
        ...first.playlist.series[0]!.episodes,
      ].map((item) => [item.title, item.id]),
    );
    // Scheme, token, account segments and category change, but none of them is part of a key.
    // "News HD" still matches because its path ends in a number, which leaves the title out: both
    // addresses reduce to "/live/123.mkv". The JSON round trip stands for a memory that was stored
    // and read back as ordinary objects.
    const second = parse(
      m3u(
        `#EXTINF:-1 morvek-id="${UUID_B}" tvg-type=movie,Film`,
        'https://h/film?token=new',
        '#EXTINF:-1,New',
        'http://h/new',
        '#EXTINF:-1 group-title="Tjetër",Show S01E01',
        'https://h/series/other/user/9.mp4',
        '#EXTINF:-1,News HD',
        'https://h/live/x/y/123.mkv',
      ),
      JSON.parse(JSON.stringify(first.identities)) as PlaylistIdentities,
    );
    const [film] = second.playlist.movies;
    // "New" is listed first, so the renamed channel is at index 1. The second variable holds the
    // series of "Show", not a channel.
    const [renamed, news] = [second.playlist.channels[1]!, second.playlist.series[0]!];
    // The refreshed line carries another morvek-id, yet the remembered one wins.
    expect(film!.id).toBe(UUID_A);
    expect(renamed.id).toBe(before.get('News'));
    expect(news.episodes[0]!.id).toBe(before.get('Show S01E01'));
    expect(news.id).toBe(first.playlist.series[0]!.id);
    // Ids of entries that left the playlist are not carried forward.
    expect(Object.values(second.identities.mediaIds)).not.toContain(before.get('Gone'));
    // Without the memory the attribute counts again.
    expect(
      parse(m3u(`#EXTINF:-1 morvek-id="${UUID_B}" tvg-type=movie,Film`, 'http://h/film')).playlist
        .movies[0]!.id,
    ).toBe(UUID_B);
  });

  // One value for each way isValidId refuses: too short, blank at an end, an address, a control
  // character, 513 units against a limit of 512, and not a text at all.
  it.each([[''], [' padded'], ['a://b'], ['tab\tinside'], ['x'.repeat(513)], [42]])(
    'ignores the saved id %j',
    (saved) => {
      const text = m3u('#EXTINF:-1 tvg-type=episode,Show S01E01', 'http://h/e');
      const fresh = parse(text);
      const key = Object.keys(fresh.identities.mediaIds)[0]!;
      // The key comes from a first parse, so the bad value sits exactly where the second parse
      // looks; "show" is the normalised series title. The cast goes through unknown because one
      // row is a number.
      const previous = {
        mediaIds: { [key]: saved },
        seriesIds: { show: saved },
      } as unknown as PlaylistIdentities;
      const again = parse(text, previous);
      expect(again.playlist.series[0]!.id).toBe(fresh.playlist.series[0]!.id);
      expect(again.playlist.series[0]!.episodes[0]!.id).toBe(`m3u-${key}`);
    },
  );

  it('does not take inherited members of a plain memory for saved ids', () => {
    const text = m3u('#EXTINF:-1 tvg-type=episode series-title="toString",E', 'http://h/e');
    const result = parse(text, { mediaIds: {}, seriesIds: {} });
    // With nothing remembered the generated form is left: the prefix and the 64 hexadecimal digits
    // of a SHA-256.
    expect(result.playlist.series[0]!.id).toMatch(/^series-[0-9a-f]{64}$/);
  });
});
