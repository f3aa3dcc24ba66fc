/*
 * Checks the details texts, season grouping, progress shares and play requests as pure functions,
 * without rendering anything. Fixtures build the catalog items and viewing records, and tables
 * pair each input with the exact text expected. Expected durations contain no-break spaces between
 * number and unit, so an ordinary space there fails the comparison.
 */
import { canContinue } from '../playerRules';
import {
  episodeCountText,
  episodeSpokenLabel,
  episodeStateLine,
  episodesBySeason,
  firstSeason,
  movieInfoLine,
  moviePlayLabel,
  movieProgressText,
  progressShare,
  requestPlay,
  seasonChipLabel,
  seriesContinueLabel,
  seriesInfoLine,
} from './detailsModel';
import { episode, movie, progress, series } from './testing/panelFixtures';

describe('movie details texts', () => {
  // 5400 seconds are 1 hour 30 minutes. Missing or blank parts must vanish together with their
  // separator, and "Film" stands in only when no part is left.
  it.each([
    [
      'year, category and duration',
      movie('m', 'Drama', { year: 2020, durationSeconds: 5400 }),
      '2020 · Drama · 1\u00a0orë 30\u00a0min',
    ],
    ['a blank category left out', movie('m', '  ', { durationSeconds: 600 }), '10\u00a0min'],
    ['nothing left', movie('m', ''), 'Film'],
  ])('the information line with %s', (_name, item, line) => {
    expect(movieInfoLine(item)).toBe(line);
  });

  // 3723 is 3600 + 120 + 3, hence 1:02:03; below an hour the hour field is dropped, so 75 gives
  // 1:15.
  it.each([
    [3723, 'Continue 1:02:03'],
    [75, 'Continue 1:15'],
  ])('continuing at %i s reads %s', (position, label) => {
    expect(moviePlayLabel(true, progress(position, 8000))).toBe(label);
  });

  // Each of three conditions alone stops resuming: no seek support, a position at the duration, or
  // a completed record, even one whose position is halfway.
  it.each([
    [
      'half watched but not seekable',
      movie('m', '', { supportsSeek: false }),
      progress(50, 100),
      false,
    ],
    ['position at the duration', movie('m'), progress(100, 100), false],
    ['half watched', movie('m'), progress(50, 100), true],
    ['completed', movie('m'), progress(50, 100, { completed: true }), false],
  ])('%s continues: %p', (_name, item, record, expected) => {
    expect(canContinue(item, record)).toBe(expected);
    // `expected` also serves as the `continuing` argument, so this checks the label for the same
    // decision.
    expect(moviePlayLabel(expected, record)).toBe(expected ? 'Continue 0:50' : 'Play');
  });

  // A duration of 0 counts as unknown and leaves out the total. Completed wins over the saved
  // position.
  it.each([
    [progress(65, 130), '1:05 të shikuara / 2:10'],
    [progress(65, 0), '1:05 të shikuara'],
    [progress(65, 130, { completed: true }), 'Shikuar'],
  ])('the watched time of %j', (record, text) => {
    expect(movieProgressText(record)).toBe(text);
  });
});

describe('series details texts', () => {
  it('names the seasons and counts the episodes', () => {
    const show = series('s', [], 'Crime', { year: 2001 });
    expect(seriesInfoLine(show, 1)).toBe('2001 · Crime · 1 sezon');
    // Without year and category only the season count remains, and zero takes the plural form.
    expect(seriesInfoLine(series('t', []), 0)).toBe('0 sezone');
    expect(episodeCountText(1)).toBe('1 episod');
    expect(episodeCountText(0)).toBe('0 episode');
    expect(seasonChipLabel(0)).toBe('Specials');
    expect(seasonChipLabel(3)).toBe('Season 3');
  });

  // `a` has no season number and joins `c` in season 1, keeping playlist order although `b` stands
  // between them.
  it('groups episodes without a season number into season 1', () => {
    const a = episode('a', 's', undefined, 1);
    const b = episode('b', 's', 2, 1);
    const c = episode('c', 's', 1, 2);
    const seasons = episodesBySeason(series('s', [a, b, c]));
    expect([...seasons.keys()]).toEqual([1, 2]);
    expect(seasons.get(1)).toEqual([a, c]);
    expect(firstSeason(b, [1, 2])).toBe(2);
    // `firstSeason` does not apply the season 1 default to an episode without a number: it takes
    // the first listed season, here 2.
    expect(firstSeason(a, [2, 1])).toBe(2);
    expect(firstSeason(undefined, [])).toBe(1);
  });

  // Either flag alone is enough for "Continue".
  it.each([
    [true, false, 'Continue S1 E4'],
    [false, true, 'Continue S1 E4'],
    [false, false, 'Play S1 E4'],
  ])(
    'with a last-episode entry %p and continuing %p the button reads %s',
    (entry, continuing, label) => {
      expect(seriesContinueLabel(episode('e', 's', 1, 4), entry, continuing)).toBe(label);
    },
  );

  // The completed row also has a duration, which proves that the watched state is tested first.
  // 1500 seconds read as 25 minutes.
  it.each([
    ['completed', progress(10, 10, { completed: true }), { durationSeconds: 1500 }, 'Shikuar'],
    ['in progress', progress(75, 1500), {}, 'Continue 1:15'],
    ['not started', undefined, { durationSeconds: 1500 }, '25\u00a0min'],
    ['without duration', undefined, {}, 'Not watched'],
  ])('an episode card %s reads %s', (_name, record, extra, line) => {
    expect(episodeStateLine(episode('e', 's', 1, 1, extra), record, false)).toBe(line);
  });

  it('speaks the playing mark, the action, the code and the title', () => {
    const item = episode('e', 's', 2, 5, { title: 'Pilot' });
    expect(episodeSpokenLabel(item, true, false)).toBe('Currently playing, Play S2 E5, Pilot');
    expect(episodeSpokenLabel(item, false, true)).toBe('Continue S2 E5, Pilot');
  });
});

describe('progress bars', () => {
  // 150 of 100 is capped at a full bar, and a zero duration gives 0 instead of a division result.
  it.each([
    [progress(29, 100), 0.29, '29 për qind e shikuar'],
    [progress(150, 100), 1, '100 për qind e shikuar'],
    [progress(10, 0), 0, '0 për qind e shikuar'],
  ])('%j fills %p and reads %s', (record, ratio, label) => {
    expect(progressShare(record)).toEqual({ ratio, label });
  });
});

describe('play requests from the details', () => {
  it.each([
    ['a taken movie', movie('m'), true, false, null],
    [
      'a refused movie',
      movie('m'),
      false,
      false,
      'This movie cannot be played right now. Your current playback is unchanged.',
    ],
    [
      'a refused episode',
      episode('e', 's', 1, 1),
      false,
      false,
      'This episode cannot be played right now.',
    ],
    [
      'an episode without a source',
      episode('e', 's', 1, 1, { streamUri: '' }),
      true,
      false,
      'No playback source is available for this episode.',
    ],
    ['a movie without a source in demo mode', movie('m', '', { streamUri: '' }), true, true, null],
  ])('%s', (_name, item, answer, demoMode, message) => {
    // The mock's return value plays the part of the player accepting or refusing the request.
    const onPlay = jest.fn(() => answer);
    expect(requestPlay(item, true, demoMode, onPlay)).toBe(message);
    // A missing source is reported before the player is asked, so `onPlay` stays uncalled; demo
    // mode skips that check. Otherwise the item and the `fromStart` flag must arrive unchanged.
    if (item.streamUri === '' && !demoMode) expect(onPlay).not.toHaveBeenCalled();
    else expect(onPlay).toHaveBeenCalledWith(item, true);
  });
});
