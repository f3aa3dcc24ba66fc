/*
 * Pins the rules of the viewing record: which ids and composite keys are allowed, what a stored
 * record must look like, and how a player's report becomes a storable progress entry. Small
 * builders make valid data, and the cases override parts of it to reach one rule at a time.
 * Refusals are compared by message, because a key that is not JSON and any other mismatch carry
 * different texts. Key formats and member order are checked against literal text, so a change to
 * what gets stored shows up here.
 */
import {
  DATA_MISMATCH_TEXT,
  INVALID_KEY_TEXT,
  MAX_PROGRESS_SECONDS,
  RECENT_VIEWING_LIMIT,
  SERIES_ID_TEXT,
  ViewingArgumentError,
  ViewingDataError,
  emptyViewingData,
  hasViewingHistory,
  isMediaKind,
  isViewingId,
  mediaListKey,
  progressKey,
  sanitizedProgress,
  seriesKey,
  validateMediaListRef,
  validateMediaRef,
  validateViewingData,
  type RecentViewingEntry,
  type ViewingProgress,
} from './viewingData';

const NOW = Date.UTC(2026, 2, 1);

/** A stored record as a plain JSON value, with `overrides` replacing whole members. */
function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The JSON round trip turns the null-prototype maps into the ordinary objects that parsing
  // stored text yields. The spread is shallow: an override for `progress` replaces the whole map.
  return { ...JSON.parse(JSON.stringify(emptyViewingData())), ...overrides };
}

/**
 * The defaults pass validation under any media kind: 10 lies within 100, and no episode member is
 * present, which a movie or channel would be refused for.
 */
const progress = (fields: Record<string, unknown> = {}) => ({
  positionSeconds: 10,
  durationSeconds: 100,
  updatedAt: NOW,
  completed: false,
  ...fields,
});

/**
 * Playlist and kind are the same by default, so two entries with one `mediaId` share a progress
 * key and count as duplicates unless `fields` changes either.
 */
const recent = (mediaId: string, fields: Record<string, unknown> = {}) => ({
  playlistId: 'p',
  mediaId,
  kind: 'movie',
  viewedAt: NOW,
  ...fields,
});

/**
 * Returns the refusal's message, or null when the value is accepted. The class check sits in the
 * catch, so an accidental TypeError fails the test instead of passing as a refusal.
 */
function refusal(value: unknown): string | null {
  try {
    validateViewingData(value);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(ViewingDataError);
    return (error as Error).message;
  }
}

describe('isViewingId', () => {
  // Length counts UTF-16 code units: an emoji takes two, so 256 of them make 512 and pass, and one
  // more 'x' makes 513. Blanks are refused only at the edges, but controls up to 0x1f and 0x7f
  // anywhere; 0x85 is outside that test. Only the full '://' is refused, so 'http:/x' passes.
  it.each([
    ['a', true],
    ['x'.repeat(512), true],
    ['😀'.repeat(256), true],
    ['a b', true],
    ['a\u0085b', true],
    ['__proto__', true],
    ['http:/x', true],
    ['x'.repeat(513), false],
    ['😀'.repeat(256) + 'x', false],
    ['', false],
    [' a', false],
    ['a ', false],
    ['\u00a0a', false],
    ['a\u3000', false],
    ['\ufeffa', false],
    ['a\tb', false],
    ['a\nb', false],
    ['a\u007fb', false],
    ['http://x', false],
  ])('%j → %s', (value, expected) => {
    expect(isViewingId(value)).toBe(expected);
  });

  // Each row is spread into arguments, so the fourth passes the array ['a']. Its length of 1 would
  // fit the limits; the type test is what refuses it.
  it.each([[1], [null], [undefined], [['a']], [{}]])('refuses the non-text %j', (value) => {
    expect(isViewingId(value)).toBe(false);
  });

  it('accepts exactly the three media kinds', () => {
    expect(['channel', 'movie', 'episode'].every(isMediaKind)).toBe(true);
    // Kinds are case-sensitive, and 'series' belongs to list references only, not to media kinds.
    expect(['series', 'Channel', '', 1].some(isMediaKind)).toBe(false);
  });
});

describe('composite keys', () => {
  // The element order comes from the key functions, not from the order of the object's members.
  // List keys leave out the playlist because the lists are already grouped by playlist id.
  it('writes compact JSON arrays with kind second in progress keys', () => {
    expect(progressKey({ playlistId: 'p', mediaId: 'm', kind: 'movie' })).toBe('["p","movie","m"]');
    expect(seriesKey('p', 's')).toBe('["p","s"]');
    expect(mediaListKey({ kind: 'series', mediaId: 'glass' })).toBe('["series","glass"]');
  });

  it('escapes only the quote and the backslash, leaving the solidus and non-ASCII alone', () => {
    // Escaping has to be exact because validation rebuilds each key and compares texts: a key with
    // an escaped solidus or letter would parse to the same parts and still be refused.
    expect(mediaListKey({ kind: 'movie', mediaId: 'a"b\\c/ë😀' })).toBe(
      '["movie","a\\"b\\\\c/ë😀"]',
    );
  });

  it('writes control characters by their short escapes, else six characters in lowercase', () => {
    const key = seriesKey('a\nb\t', 'c\u001b\u0008');
    expect(key).toBe('["a\\nb\\t","c\\u001b\\b"]');
    expect(JSON.parse(key)).toEqual(['a\nb\t', 'c\u001b\u0008']);
  });

  // The extra `viewedAt` has no part in the key, so a recent entry can be used directly to look up
  // its progress.
  it('gives a reference and its recently viewed entry the same progress key', () => {
    const ref = { playlistId: 'p', mediaId: 'm', kind: 'episode' as const };
    const entry: RecentViewingEntry = { ...ref, viewedAt: NOW };
    expect(progressKey(entry)).toBe(progressKey(ref));
  });
});

describe('emptyViewingData', () => {
  it('is valid and writes the eight members in order', () => {
    const empty = emptyViewingData();
    expect(validateViewingData(empty)).toEqual(empty);
    // Object members are written in creation order, so this literal fixes the order in which
    // `emptyViewingData` creates them. Null-prototype maps are written like ordinary objects.
    expect(JSON.stringify(empty)).toBe(
      '{"version":1,"activePlaylistId":null,"lastChannelByPlaylist":{},"favorites":{},' +
        '"watchList":{},"progress":{},"recentlyViewed":[],"lastEpisodeBySeries":{}}',
    );
  });

  // A map or list shared between calls would let a change to one record appear in another.
  it('shares nothing between calls', () => {
    const a = emptyViewingData();
    const b = emptyViewingData();
    expect(a.progress).not.toBe(b.progress);
    expect(a.recentlyViewed).not.toBe(b.recentlyViewed);
    expect(a.favorites).not.toBe(b.favorites);
  });
});

describe('hasViewingHistory', () => {
  // Has every kind of choice set but nothing watched. Going through the validator ensures that the
  // fixture is a record that could really be stored.
  const choicesOnly = validateViewingData(
    stored({
      activePlaylistId: 'p',
      favorites: { p: ['["channel","c"]'] },
      watchList: { p: ['["series","s"]'] },
    }),
  );

  // Each true case has a single source of history, so no other source can hide a missing check.
  // Progress counts when its position is above 0 or it is completed: position 0 alone gives false,
  // position 0 with `completed` gives true.
  it.each([
    ['choices only', choicesOnly, false],
    [
      'unwatched progress',
      validateViewingData(
        stored({ progress: { '["p","movie","m"]': progress({ positionSeconds: 0 }) } }),
      ),
      false,
    ],
    [
      'completed at position 0',
      validateViewingData(
        stored({
          progress: { '["p","movie","m"]': progress({ positionSeconds: 0, completed: true }) },
        }),
      ),
      true,
    ],
    [
      'a position',
      validateViewingData(stored({ progress: { '["p","movie","m"]': progress() } })),
      true,
    ],
    ['a recent entry', validateViewingData(stored({ recentlyViewed: [recent('m')] })), true],
    ['a last channel', validateViewingData(stored({ lastChannelByPlaylist: { p: 'c' } })), true],
    [
      'a last episode',
      validateViewingData(
        stored({
          lastEpisodeBySeries: { '["p","s"]': { playlistId: 'p', mediaId: 'e', kind: 'episode' } },
        }),
      ),
      true,
    ],
  ])('%s → %s', (_name, data, expected) => {
    expect(hasViewingHistory(data)).toBe(expected);
  });
});

describe('validateMediaRef and validateMediaListRef', () => {
  it('copies exactly the three members', () => {
    const input = { playlistId: 'p', mediaId: 'm', kind: 'channel' };
    // The result is a new object, so later changes to the caller's object do not reach the
    // reference.
    const ref = validateMediaRef(input);
    expect(ref).toEqual(input);
    expect(ref).not.toBe(input);
  });

  // An array is refused although its `typeof` is 'object', and a missing `kind` fails as
  // undefined. An extra member is refused too, so a recent entry must be reduced to its three
  // reference members before it is passed here.
  it.each([
    [null],
    [['p', 'm', 'channel']],
    [{ playlistId: 'p', mediaId: 'm' }],
    [{ playlistId: 'p', mediaId: 'm', kind: 'channel', viewedAt: 1 }],
    [{ playlistId: '', mediaId: 'm', kind: 'channel' }],
    [{ playlistId: 'p', mediaId: 'a://b', kind: 'channel' }],
    [{ playlistId: 'p', mediaId: 'm', kind: 'series' }],
  ])('refuses %j', (value) => {
    expect(() => validateMediaRef(value)).toThrow(new ViewingDataError(DATA_MISMATCH_TEXT));
  });

  // The two validators differ only in the kinds they allow; an unknown kind such as 'show' fails
  // in the list version as well.
  it('accepts a series only as a My List reference', () => {
    const series = { playlistId: 'p', mediaId: 's', kind: 'series' };
    expect(validateMediaListRef(series)).toEqual(series);
    expect(() => validateMediaListRef({ ...series, kind: 'show' })).toThrow(DATA_MISMATCH_TEXT);
  });
});

describe('validateViewingData', () => {
  it.each<[string, unknown]>([
    ['not an object', []],
    ['a ninth member', stored({ extra: 1 })],
    ['without lastEpisodeBySeries', (({ lastEpisodeBySeries: _, ...rest }) => rest)(stored())],
    ['version 2', stored({ version: 2 })],
    ['a blank active playlist', stored({ activePlaylistId: ' ' })],
    ['progress as an array', stored({ progress: [] })],
    [
      '51 recent entries',
      stored({ recentlyViewed: Array.from({ length: 51 }, (_, i) => recent(`m${i}`)) }),
    ],
    [
      'a repeated recent item',
      stored({ recentlyViewed: [recent('m'), recent('m', { viewedAt: 5 })] }),
    ],
    [
      'a recent entry with a fifth member',
      stored({ recentlyViewed: [recent('m', { title: 't' })] }),
    ],
    ['a fractional viewedAt', stored({ recentlyViewed: [recent('m', { viewedAt: 1.5 })] })],
    ['a last channel that is no id', stored({ lastChannelByPlaylist: { p: '' } })],
    ['a series key among favourites', stored({ favorites: { p: ['["series","s"]'] } })],
    ['a favourites list that is no array', stored({ favorites: { p: '["channel","c"]' } })],
    ['a two-element progress key', stored({ progress: { '["p","m"]': progress() } })],
    ['a blank after a comma', stored({ progress: { '["p", "movie","m"]': progress() } })],
    ['an escaped letter', stored({ progress: { '["p","movie","\\u00eb"]': progress() } })],
    ['a number in a key', stored({ progress: { '["p","movie",1]': progress() } })],
    [
      'a movie with a season',
      stored({ progress: { '["p","movie","m"]': progress({ seasonNumber: 1 }) } }),
    ],
    [
      'position above duration',
      stored({
        progress: { '["p","movie","m"]': progress({ positionSeconds: 10, durationSeconds: 9 }) },
      }),
    ],
    [
      'duration 604800.5',
      stored({ progress: { '["p","movie","m"]': progress({ durationSeconds: 604_800.5 }) } }),
    ],
    ['updatedAt 1.5', stored({ progress: { '["p","movie","m"]': progress({ updatedAt: 1.5 }) } })],
    ['updatedAt -1', stored({ progress: { '["p","movie","m"]': progress({ updatedAt: -1 }) } })],
    [
      'a null season',
      stored({ progress: { '["p","episode","e"]': progress({ seasonNumber: null }) } }),
    ],
    [
      'episode number 0',
      stored({ progress: { '["p","episode","e"]': progress({ episodeNumber: 0 }) } }),
    ],
    [
      'a last episode that is a movie',
      stored({
        lastEpisodeBySeries: { '["p","s"]': { playlistId: 'p', mediaId: 'm', kind: 'movie' } },
      }),
    ],
    [
      'a last episode of another playlist',
      stored({
        lastEpisodeBySeries: { '["p","s"]': { playlistId: 'q', mediaId: 'e', kind: 'episode' } },
      }),
    ],
  ])('refuses %s', (_name, value) => {
    // The exact text matters: the malformed keys above are all valid JSON, so they must end in the
    // mismatch text and not in the invalid-key text.
    expect(refusal(value)).toBe(DATA_MISMATCH_TEXT);
  });

  // The first key lacks its closing bracket and the second is a bare word, so `JSON.parse` throws
  // on both. Progress keys and list elements share the same reader and thus the same text.
  it('refuses a key that is not JSON with its own text', () => {
    expect(refusal(stored({ progress: { '["p","movie"': progress() } }))).toBe(INVALID_KEY_TEXT);
    expect(refusal(stored({ watchList: { p: ['nope'] } }))).toBe(INVALID_KEY_TEXT);
  });

  // These are the accepted neighbours of the refusals above: 50 entries instead of 51, and a
  // duration of exactly 604800. 'm' may appear three times because the keys differ in kind or
  // playlist. Member order in the input is free, since members are read by name.
  it.each<[string, unknown]>([
    [
      '50 recent entries',
      stored({
        recentlyViewed: Array.from({ length: RECENT_VIEWING_LIMIT }, (_, i) => recent(`m${i}`)),
      }),
    ],
    [
      'one media id under two kinds and playlists',
      stored({
        recentlyViewed: [
          recent('m'),
          recent('m', { kind: 'channel' }),
          recent('m', { playlistId: 'q' }),
        ],
      }),
    ],
    [
      'duration 604800',
      stored({
        progress: { '["p","movie","m"]': progress({ durationSeconds: MAX_PROGRESS_SECONDS }) },
      }),
    ],
    [
      'an episode without optional members',
      stored({ progress: { '["p","episode","e"]': progress() } }),
    ],
    ['a series key in My List', stored({ watchList: { p: ['["series","s"]'] } })],
    [
      'members in another order',
      JSON.parse(
        '{"lastEpisodeBySeries":{},"recentlyViewed":[],"progress":{},"watchList":{},"favorites":{},"lastChannelByPlaylist":{},"activePlaylistId":"p","version":1}',
      ),
    ],
  ])('accepts %s', (_name, value) => {
    expect(refusal(value)).toBeNull();
  });

  it('drops repeated list keys, keeping the first place, and keeps empty lists', () => {
    // Duplicates are tolerated in lists, unlike in `recentlyViewed`: a, b, a becomes a, b, because
    // a Set keeps the place of the first insertion.
    const data = validateViewingData(
      stored({
        favorites: { p: ['["channel","a"]', '["channel","b"]', '["channel","a"]'], q: [] },
      }),
    );
    expect(data.favorites.p).toEqual(['["channel","a"]', '["channel","b"]']);
    // The playlist keeps its entry even though its list is empty.
    expect(data.favorites.q).toEqual([]);
  });

  it('rebuilds the record in member order without sharing anything with its input', () => {
    // Members are given out of order on purpose, so the text compared below can only come from a
    // rebuild in the fixed order.
    const input = stored({
      activePlaylistId: 'p',
      lastChannelByPlaylist: { p: 'c' },
      favorites: { p: ['["channel","c"]'] },
      progress: {
        '["p","episode","e"]': {
          episodeNumber: 2,
          completed: true,
          positionSeconds: 5,
          durationSeconds: 5,
          updatedAt: NOW,
          seriesId: 's',
          seasonNumber: 1,
        },
      },
      recentlyViewed: [{ viewedAt: NOW, kind: 'episode', mediaId: 'e', playlistId: 'p' }],
      lastEpisodeBySeries: { '["p","s"]': { kind: 'episode', mediaId: 'e', playlistId: 'p' } },
    });
    const data = validateViewingData(input);
    // A favourites list and a recent entry stand for the nested values; sharing either would let
    // later changes to the input alter the validated record.
    expect(data.favorites.p).not.toBe((input.favorites as Record<string, unknown>).p);
    expect(data.recentlyViewed[0]).not.toBe((input.recentlyViewed as unknown[])[0]);
    // Composite keys are JSON texts inside JSON, so their quotes are escaped once more in the
    // written record.
    expect(JSON.stringify(data)).toBe(
      '{"version":1,"activePlaylistId":"p","lastChannelByPlaylist":{"p":"c"},' +
        '"favorites":{"p":["[\\"channel\\",\\"c\\"]"]},"watchList":{},' +
        `"progress":{"[\\"p\\",\\"episode\\",\\"e\\"]":{"positionSeconds":5,"durationSeconds":5,"updatedAt":${NOW},"completed":true,"seriesId":"s","seasonNumber":1,"episodeNumber":2}},` +
        `"recentlyViewed":[{"playlistId":"p","mediaId":"e","kind":"episode","viewedAt":${NOW}}],` +
        '"lastEpisodeBySeries":{"[\\"p\\",\\"s\\"]":{"playlistId":"p","mediaId":"e","kind":"episode"}}}',
    );
  });

  // Ordinary objects inherit these names: reading 'toString' would find a function, and assigning
  // to '__proto__' would not create an entry. The maps have no prototype, so the names behave like
  // any other id.
  it.each(['__proto__', 'constructor', 'toString'])(
    'keeps %j as an ordinary playlist and media id',
    (id) => {
      // The record is built as text because `JSON.parse` makes '__proto__' an own member, whereas
      // writing it as a plain key in an object literal would set the prototype.
      const text =
        `{"version":1,"activePlaylistId":"${id}","lastChannelByPlaylist":{"${id}":"${id}"},` +
        `"favorites":{"${id}":["[\\"channel\\",\\"${id}\\"]"]},"watchList":{},` +
        `"progress":{},"recentlyViewed":[],"lastEpisodeBySeries":{}}`;
      const data = validateViewingData(JSON.parse(text));
      expect(Object.keys(data.lastChannelByPlaylist)).toEqual([id]);
      expect(data.lastChannelByPlaylist[id]).toBe(id);
      expect(data.favorites[id]).toEqual([mediaListKey({ kind: 'channel', mediaId: id })]);
      // An inherited `valueOf` would show that the map had an ordinary prototype.
      expect(data.lastChannelByPlaylist.valueOf).toBeUndefined();
      expect(JSON.stringify(data)).toBe(text);
    },
  );
});

describe('sanitizedProgress', () => {
  // The values differ from the defaults, so a test can tell a carried-over member from one that
  // was filled in.
  const previous: ViewingProgress = {
    positionSeconds: 1,
    durationSeconds: 2,
    updatedAt: 0,
    completed: true,
    seriesId: 's',
    seasonNumber: 3,
    episodeNumber: 4,
  };

  // Duration is limited first and then caps the position: 50 of 40 becomes 40, and 100 without a
  // duration becomes 0. Times are not carried over from `previous`. Infinity counts as no value
  // and gives 0, not the maximum, which pulls the position 12.5 down to 0 as well.
  it.each([
    [{ positionSeconds: 700_000, durationSeconds: 700_000 }, 604_800, 604_800],
    [{ positionSeconds: 100 }, 0, 0],
    [{ positionSeconds: 50, durationSeconds: 40 }, 40, 40],
    [{ positionSeconds: -5, durationSeconds: Number.NaN }, 0, 0],
    [{ positionSeconds: 12.5, durationSeconds: Number.POSITIVE_INFINITY }, 0, 0],
    [{ positionSeconds: 12.5, durationSeconds: 30 }, 12.5, 30],
  ])('limits %j to position %s and duration %s', (update, position, duration) => {
    const record = sanitizedProgress(update, previous, NOW);
    expect([record.positionSeconds, record.durationSeconds]).toEqual([position, duration]);
  });

  it('takes the completed flag from the update, else the previous record, else false', () => {
    expect(sanitizedProgress({}, previous, NOW).completed).toBe(true);
    // An explicit false must win over the earlier true; only an update without the flag falls back
    // to `previous`.
    expect(sanitizedProgress({ completed: false }, previous, NOW).completed).toBe(false);
    expect(sanitizedProgress({}, undefined, NOW).completed).toBe(false);
  });

  // Numbers are floored and then limited: 2.7 gives 2, -3 gives season 0, and episode 0 gives 1
  // because episodes start at 1. A missing member keeps the previous value, but NaN, null or text
  // removes it instead of falling back to 3 or 4.
  it.each<[Record<string, unknown>, number | undefined, number | undefined]>([
    [{ seasonNumber: 2.7 }, 2, 4],
    [{ seasonNumber: -3 }, 0, 4],
    [{ episodeNumber: 0 }, 3, 1],
    [{ episodeNumber: 12_000 }, 3, 9999],
    [{ seasonNumber: Number.NaN }, undefined, 4],
    [{ seasonNumber: null, episodeNumber: 'x' }, undefined, undefined],
    [{}, 3, 4],
  ])('turns %j into season %s and episode %s', (update, season, episode) => {
    const record = sanitizedProgress(update, previous, NOW);
    expect(record.seasonNumber).toBe(season);
    expect(record.episodeNumber).toBe(episode);
    // The member must be absent, not present as undefined, because validation checks every
    // optional member that exists and would refuse undefined.
    expect('seasonNumber' in record).toBe(season !== undefined);
  });

  it('stamps whole milliseconds and keeps or replaces the series id', () => {
    // The fraction is floored away, since validation accepts only whole timestamps. Position and
    // duration become 0 although `previous` holds 1 and 2.
    const record = sanitizedProgress({ seriesId: 't' }, previous, NOW + 0.9);
    expect(record).toEqual({
      positionSeconds: 0,
      durationSeconds: 0,
      updatedAt: NOW,
      completed: true,
      seriesId: 't',
      seasonNumber: 3,
      episodeNumber: 4,
    });
    expect(sanitizedProgress({}, previous, NOW).seriesId).toBe('s');
    // With no earlier record the optional members do not appear at all.
    expect(Object.keys(sanitizedProgress({}, undefined, NOW))).toEqual([
      'positionSeconds',
      'durationSeconds',
      'updatedAt',
      'completed',
    ]);
  });

  // A bad series id throws, unlike a bad season or episode number, which is left out.
  it('refuses a series id that is no viewing id', () => {
    expect(() => sanitizedProgress({ seriesId: ' s' }, undefined, NOW)).toThrow(
      new ViewingArgumentError(SERIES_ID_TEXT),
    );
  });

  it('always yields a record that validates, even from a clock before 1970', () => {
    // Position 3 is cut to the duration 2 and the time -5 is raised to 0; either value unchanged
    // would be refused by the validator.
    const record = sanitizedProgress({ positionSeconds: 3, durationSeconds: 2 }, undefined, -5);
    expect(record.updatedAt).toBe(0);
    // The movie key is valid here because the record carries no episode members.
    expect(() =>
      validateViewingData({ ...emptyViewingData(), progress: { '["p","movie","m"]': record } }),
    ).not.toThrow();
  });
});
