/*
 * Checks what the series detail model derives from a series and its viewing data: the continue
 * button, the opening season and episode, the texts of the header and the episode rows. The local
 * `data` builder turns a short map of episode ids into full viewing data, stored under the same
 * keys the model reads. The model functions then run on that data and the fixed series `show`,
 * without rendering a screen. The button cases also pass the same input to `initialChoice`, so the
 * button and the opening position have to agree.
 */
import type { MediaItem, Series } from '../../../catalog/types';
import {
  emptyViewingData,
  mediaListKey,
  progressKey,
  seriesKey,
  viewingMap,
  type ViewingData,
  type ViewingProgress,
} from '../../../viewing/viewingData';
import {
  episodeRowView,
  episodesOfSeason,
  initialChoice,
  seriesDetailView,
} from './seriesDetailModel';
import { testItem } from '../testing/viewingStub';

/**
 * The fixtures and the model calls share this id because progress, last episode and watch list are
 * all looked up per playlist; a different id in one place would make the records invisible.
 */
const P = 'playlist-1';

/**
 * Left-out season and episode numbers stay undefined, which is how the tests reach the model's
 * fallbacks for unnumbered episodes.
 */
const episode = (id: string, season?: number, number?: number, fields: Partial<MediaItem> = {}) =>
  testItem('episode', id, {
    title: `Titulli ${id}`,
    supportsSeek: true,
    seriesId: 's',
    seasonNumber: season,
    episodeNumber: number,
    ...fields,
  });

const e1 = episode('e1', 1, 1);
const e2 = episode('e2', 1, 2);
const e3 = episode('e3', 2, 1);
const e4 = episode('e4', 2, 2);
const show: Series = {
  id: 's',
  title: 'Kalaja',
  category: 'Drama',
  description: '',
  year: 2019,
  episodes: [e1, e2, e3, e4],
};

/**
 * Completed although its position is above 0, so it must not count as in progress.
 */
const done = { positionSeconds: 100, durationSeconds: 100, completed: true };
/**
 * 300 of 1200 seconds without completion is in progress, which brings up the start-over episode.
 */
const half = { positionSeconds: 300, durationSeconds: 1200, completed: false };

/**
 * Without arguments this gives data in which nothing is watched, resumed or listed.
 */
function data(
  progress: Record<string, Partial<ViewingProgress>> = {},
  last?: string,
  listed = false,
): ViewingData {
  const records = viewingMap<ViewingProgress>();
  for (const [id, fields] of Object.entries(progress)) {
    // Zero defaults stand first and the given fields are spread over them, so a case names just
    // the values it depends on.
    records[progressKey({ playlistId: P, kind: 'episode', mediaId: id })] = {
      positionSeconds: 0,
      durationSeconds: 0,
      updatedAt: 1,
      completed: false,
      ...fields,
    };
  }
  const lastEpisodeBySeries = viewingMap<ViewingData['lastEpisodeBySeries'][string]>();
  // Skipped when no last episode is given, so the map has no entry for the series at all.
  if (last !== undefined) {
    lastEpisodeBySeries[seriesKey(P, 's')] = { playlistId: P, mediaId: last, kind: 'episode' };
  }
  const watchList = viewingMap<readonly string[]>();
  watchList[P] = listed ? [mediaListKey({ kind: 'series', mediaId: 's' })] : [];
  return { ...emptyViewingData(), progress: records, lastEpisodeBySeries, watchList };
}

describe('continue button', () => {
  // In the second case e1 is last and completed, so e2 is resumed with "Vazhdo"; it has no
  // progress yet, hence no start-over. In the third, nothing unfinished follows e3, so the search
  // restarts from the top and finds e2, now labelled "Luaj" and played from the start.
  it.each([
    ['nothing watched', data(), 'Luaj S1 E1', 'e1', true, undefined, 1],
    [
      'the next episode after a completed last one',
      data({ e1: done }, 'e1'),
      'Vazhdo S1 E2',
      'e2',
      false,
      undefined,
      1,
    ],
    [
      'the first unfinished episode when all later ones are completed',
      data({ e1: done, e3: done, e4: done }, 'e3'),
      'Luaj S1 E2',
      'e2',
      true,
      undefined,
      1,
    ],
    [
      'the first episode when every one is completed',
      data({ e1: done, e2: done, e3: done, e4: done }, 'e4'),
      'Luaj S1 E1',
      'e1',
      true,
      undefined,
      1,
    ],
    ['an episode in progress', data({ e3: half }, 'e3'), 'Vazhdo S2 E1', 'e3', false, 'e3', 2],
  ])('%s', (_, given, label, target, fromStart, startOver, season) => {
    const view = seriesDetailView(show, P, given);
    // The episode is matched by id alone, while label and `fromStart` must be exact.
    expect(view.play).toEqual({
      episode: expect.objectContaining({ id: target }),
      label,
      fromStart,
    });
    // Optional access lets one line cover both a present start-over episode and an absent one,
    // where `undefined` is expected.
    expect(view.startOver?.id).toBe(startOver);
    expect(initialChoice(show, P, given)).toEqual({ season, episodeId: target });
  });

  it('opens on season 1 for a target without a season number', () => {
    const loose = episode('x');
    // y is completed, so x becomes the target as the first unfinished episode, although it stands
    // second and its season is unknown.
    const given: Series = { ...show, episodes: [episode('y', 3, 1), loose] };
    const choice = initialChoice(given, P, data({ y: done }));
    expect(choice).toEqual({ season: 1, episodeId: 'x' });
    // The opening season must also list the target; if the two treated a missing season
    // differently, the screen would open on a season without x.
    expect(episodesOfSeason(given.episodes, choice.season)).toEqual([loose]);
  });

  it('has no play target and "0 sezone" without episodes', () => {
    // Year and category are emptied too, so the facts line shrinks to the season count and the
    // trail falls back to "Të gjitha".
    const empty = { ...show, episodes: [], year: undefined, category: '' };
    const view = seriesDetailView(empty, P, data());
    expect([view.play, view.facts, view.backTrail, view.seasons]).toEqual([
      undefined,
      '0 sezone',
      '/ Të gjitha',
      [],
    ]);
    // With no target and no seasons, 1 is the last resort for the season.
    expect(initialChoice(empty, P, data())).toEqual({ season: 1, episodeId: undefined });
  });
});

it('writes the facts line, the description and the list toggle', () => {
  // The third argument puts the series on the watch list, so the spoken text offers removal; the
  // empty description of `show` brings up the placeholder.
  const view = seriesDetailView(show, P, data({}, undefined, true));
  expect([view.facts, view.description, view.listSpoken, view.listRef]).toEqual([
    'Drama · 2 sezone · 2019',
    'Nuk ka përshkrim për këtë serial.',
    'Hiq Kalaja nga Lista ime',
    { playlistId: P, mediaId: 's', kind: 'series' },
  ]);
});

describe('episode rows', () => {
  // Row a keeps its own number 4 although it stands first, while b has none and takes place 2 + 1
  // = 3. Only b has no duration in either source, so its minutes are undefined; c and d get theirs
  // from the progress record, 100 and 1200 seconds.
  it.each([
    [
      episode('a', 1, 4, { durationSeconds: 1500 }),
      0,
      {},
      'unwatched',
      'E4 · Titulli a',
      'Episodi 4: Titulli a',
      '25\u00a0min',
    ],
    [episode('b', 1), 2, {}, 'unwatched', 'E3 · Titulli b', 'Episodi 3: Titulli b', undefined],
    [
      episode('c', 1, 1),
      0,
      { c: done },
      'completed',
      'E1 · Titulli c',
      'Episodi 1: Titulli c, i shikuar',
      '1\u00a0min',
    ],
    [
      episode('d', 1, 2),
      1,
      { d: half },
      'inProgress',
      'E2 · Titulli d',
      'Episodi 2: Titulli d, vazhdo shikimin',
      '20\u00a0min',
    ],
  ])('shows %j at place %s', (given, index, progress, state, heading, spoken, minutes) => {
    const view = episodeRowView(given, index, P, data(progress));
    expect([view.state, view.heading, view.spoken, view.minutes]).toEqual([
      state,
      heading,
      spoken,
      minutes,
    ]);
  });

  it('fills the bar of an episode in progress over its own duration when the record has none', () => {
    const given = episode('f', 1, 1, { durationSeconds: 1200 });
    // The record has no usable duration, so 348 is divided by the episode's 1200, giving 0.29, and
    // 348 seconds are 5 whole minutes. In floating point 0.29 * 100 falls just below 29, so a
    // percentage cut off from that product would read 28.
    const view = episodeRowView(
      given,
      0,
      P,
      data({ f: { positionSeconds: 348, durationSeconds: 0 } }),
    );
    expect([view.ratio, view.ratioSpoken, view.watchedMinutes]).toEqual([
      0.29,
      '29 për qind e shikuar',
      '5\u00a0min të shikuara',
    ]);
  });
});
