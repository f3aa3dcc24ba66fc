/*
 * Checks which app service replies count as a stored catalog. A valid reply is built by parsing a
 * small playlist, so its ids and identity maps belong together; each refusal case then changes
 * that reply and expects null. The changes run from the outer record through the identity maps
 * down to single items.
 */
import { parseM3u } from '../../catalog/m3uParser';
import { webosStoredCatalog } from './webosCacheCheck';

const ID = '0b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3';
/**
 * One live, one film and one series entry, so that the three lists each have an item for the cases
 * to alter.
 */
const TEXT = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="https://img.example/1.png" group-title="Lajme",Kanali 1',
  'http://p.example/live/u/p/1.ts',
  '#EXTINF:5400 group-title="Filma",Filmi (2020)',
  'http://p.example/movie/u/p/2.mp4',
  '#EXTINF:2400 group-title="Seriale",Seriali S01E01',
  'http://p.example/series/u/p/3.mp4',
  '',
].join('\n');

type Reply = Record<string, any>;

/**
 * Besides the catalog it carries `raw` and `playlistId`, which the check has to tolerate at the
 * top level. The clone gives each case its own objects to change.
 */
function reply(): Reply {
  const { playlist, identities } = parseM3u(TEXT, { id: ID, name: 'Lista' });
  return structuredClone({
    version: 1,
    playlistId: ID,
    raw: TEXT,
    playlist: { ...playlist, origin: 'web' },
    identities,
    revision: 2,
    downloadedAt: 1700000000000,
  });
}

describe('webosStoredCatalog', () => {
  it('accepts the copy the app service keeps', () => {
    // The wanted id is passed in capitals while the reply holds it in small letters; the two still
    // have to match.
    const stored = webosStoredCatalog(reply(), ID.toUpperCase());
    expect(stored).toMatchObject({ version: 1, revision: 2, downloadedAt: 1700000000000 });
    expect(stored!.playlist.series[0]!.episodes).toHaveLength(1);
  });

  it.each<[string, (value: Reply) => unknown]>([
    ['no record', () => null],
    ['another version', (value) => ({ ...value, version: 2 })],
    [
      'another playlist',
      (value) => ({
        ...value,
        playlist: { ...value.playlist, id: '1b1c2d3e-4f50-4a6b-9c7d-8e9fa0b1c2d3' },
      }),
    ],
    [
      'an unknown playlist key',
      (value) => ({ ...value, playlist: { ...value.playlist, extra: 1 } }),
    ],
    ['an empty name', (value) => ({ ...value, playlist: { ...value.playlist, name: '' } })],
    [
      'a list that is no list',
      (value) => ({ ...value, playlist: { ...value.playlist, movies: {} } }),
    ],
    ['a fractional revision', (value) => ({ ...value, revision: 2.5 })],
    ['a negative revision', (value) => ({ ...value, revision: -1 })],
    ['a text time', (value) => ({ ...value, downloadedAt: '1700000000000' })],
    [
      'an extra identity map',
      (value) => ({ ...value, identities: { ...value.identities, more: {} } }),
    ],
    [
      'an identity value with a control character',
      (value) => {
        // The key stays as it was and only its value gains a control character, so the refusal
        // concerns the value.
        const key = Object.keys(value.identities.mediaIds)[0]!;
        value.identities.mediaIds[key] = 'id\u0007';
        return value;
      },
    ],
    [
      'an item of the wrong kind',
      (value) => {
        // The item is otherwise intact, but its kind no longer fits the list that holds it.
        value.playlist.channels[0].kind = 'movie';
        return value;
      },
    ],
    [
      'an item id with a blank around it',
      (value) => {
        value.playlist.movies[0].id = ` ${value.playlist.movies[0].id}`;
        return value;
      },
    ],
    [
      'two items with one id',
      (value) => {
        // A movie takes a channel's id, so the clash lies between two lists and not within one.
        value.playlist.movies[0].id = value.playlist.channels[0].id;
        return value;
      },
    ],
    [
      'a title above 200 units',
      (value) => {
        // 201 is the first length above the limit of 200.
        value.playlist.channels[0].title = 't'.repeat(201);
        return value;
      },
    ],
    [
      'a stream address that is not http',
      (value) => {
        value.playlist.channels[0].streamUri = 'javascript:alert(1)';
        return value;
      },
    ],
    [
      'a stream address with a user name',
      (value) => {
        // There is no password here; the user name alone has to be enough for a refusal.
        value.playlist.channels[0].streamUri = 'http://user@p.example/live/u/p/1.ts';
        return value;
      },
    ],
    [
      'a series key with a tab, which a normalised title never holds',
      (value) => {
        // The new key points at a series that exists, which leaves the tab as the thing out of
        // order.
        value.identities.seriesIds['seriali\tim'] = value.playlist.series[0].id;
        return value;
      },
    ],
    [
      'artwork with an extra key',
      (value) => {
        value.playlist.channels[0].artwork = { uri: 'https://img.example/1.png', width: 1 };
        return value;
      },
    ],
    [
      'artwork on a data address',
      (value) => {
        value.playlist.channels[0].artwork = { uri: 'data:image/png;base64,AAAA' };
        return value;
      },
    ],
    [
      'an episode of another series',
      (value) => {
        // The episode still sits inside its series but names another one as its owner.
        value.playlist.series[0].episodes[0].seriesId = 'other';
        return value;
      },
    ],
    [
      'a series without episodes',
      (value) => {
        delete value.playlist.series[0].episodes;
        return value;
      },
    ],
    [
      'no items at all',
      (value) => {
        // The lists remain arrays, so it is their emptiness that is tested and not their shape.
        value.playlist.channels = [];
        value.playlist.movies = [];
        value.playlist.series = [];
        return value;
      },
    ],
  ])('refuses %s', (_name, change) => {
    // The id asked for is the reply's usual one. A refusal has to come back as null, not as a
    // thrown error, so that callers can treat it as no stored copy.
    expect(webosStoredCatalog(change(reply()), ID)).toBeNull();
  });
});
