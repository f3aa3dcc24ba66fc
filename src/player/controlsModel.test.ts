/*
 * Runs the rules of the player controls over tables: which controls exist for an item and a
 * playback state, where focus goes, and which texts and scale are shown. Rows hand plain values to
 * the model and compare what it returns, so nothing is rendered and no row depends on an earlier
 * one. The items grow from one movie, and the control properties from one set of defaults, so a
 * row shows only what makes it different.
 */
import {
  availableControls,
  controlScale,
  playerSubtitle,
  playerTitle,
  headerDownTargets,
  preferredControl,
  statusBadge,
  type ControlsProps,
  type PlayerControlId,
} from './controlsModel';
import type { PlayerItem } from './session/types';

/**
 * The channel and the episode copy this item, category included. It has no season or episode
 * numbers, so an episode shows dashes unless a row adds them.
 */
const movie: PlayerItem = {
  id: 'm1',
  kind: 'movie',
  title: 'Filmi',
  category: 'Aksion',
  description: '',
  streamUri: 'http://127.0.0.1/m.mp4',
  supportsPause: true,
  supportsSeek: true,
};
const channel: PlayerItem = { ...movie, id: 'c1', kind: 'channel', title: 'Kanali' };
const episode: PlayerItem = { ...movie, id: 'e1', kind: 'episode', title: 'Pilot', seriesId: 's1' };

/**
 * The overrides are spread last, so they win over the defaults. The switch flags count only once
 * the item is a channel.
 */
function props(fields: Partial<ControlsProps> = {}): ControlsProps {
  return {
    item: movie,
    browseAvailable: true,
    hasNavigateMedia: true,
    canNavigatePrevious: true,
    canNavigateNext: true,
    hasSwitchChannel: false,
    canSwitchPrevious: true,
    canSwitchNext: true,
    hasNextEpisode: false,
    ...fields,
  };
}

type State = Parameters<typeof availableControls>[1];
const ready: State = {
  status: 'ready',
  canSeek: true,
  timelineEnabled: true,
  canTogglePlayback: true,
};

describe('available controls', () => {
  // The comparison includes order, so moving a push in the model breaks these rows. The loading
  // channel can switch because navigation exists, loses "previous" to canNavigatePrevious, and
  // loses the toggle to its status although canTogglePlayback is still true. The episode gets the
  // next-episode control only because navigation is absent, which also hides both media
  // neighbours.
  it.each<[string, ControlsProps, State, boolean, PlayerControlId[]]>([
    [
      'a movie in landscape',
      props(),
      ready,
      false,
      [
        'player-back',
        'player-list',
        'player-browse',
        'player-toggle',
        'player-rewind',
        'player-forward',
        'player-timeline',
        'player-previous-media',
        'player-next-media',
      ],
    ],
    [
      'a loading channel in portrait with no previous item',
      props({ item: channel, canNavigatePrevious: false }),
      { ...ready, status: 'loading', canSeek: false, timelineEnabled: false },
      true,
      ['player-channels', 'player-next'],
    ],
    [
      'an episode without onNavigateMedia',
      props({
        item: episode,
        hasNavigateMedia: false,
        hasNextEpisode: true,
        browseAvailable: false,
      }),
      { ...ready, canSeek: false, timelineEnabled: false },
      false,
      ['player-back', 'player-list', 'player-toggle', 'player-next-episode'],
    ],
  ])('for %s', (_, controls, state, portrait, expected) => {
    expect(availableControls(controls, state, portrait)).toEqual(expected);
  });
});

describe('down from the header', () => {
  // The timeline, when present, is the sole target. In the first row the last control belongs to
  // the header and is filtered out, so the toggle leads; in the second, "player-next" leads and is
  // not repeated when the remaining cells are added.
  it.each<[string, PlayerControlId[], PlayerControlId[]]>([
    // A lone channel: no neighbours, so the request found only the back button.
    [
      'player-channels',
      ['player-channels', 'player-list', 'player-browse', 'player-toggle'],
      ['player-toggle', 'player-list', 'player-browse'],
    ],
    [
      'player-next',
      ['player-channels', 'player-list', 'player-next'],
      ['player-next', 'player-list'],
    ],
    ['player-back', ['player-back', 'player-toggle', 'player-timeline'], ['player-timeline']],
    ['player-back', ['player-back'], []],
  ])('after %s among %j', (last, available, expected) => {
    expect(headerDownTargets(last, available)).toEqual(expected);
  });
});

describe('the preferred control', () => {
  // A control that is still available keeps the focus. A vanished channel arrow hands it to the
  // opposite arrow; otherwise a channel falls back to its header button, and other items to the
  // toggle, then the back button.
  it.each<[string, PlayerControlId[], boolean, PlayerControlId]>([
    ['player-forward', ['player-back', 'player-forward'], false, 'player-forward'],
    ['player-next', ['player-channels', 'player-previous'], true, 'player-previous'],
    ['player-previous', ['player-channels', 'player-next'], true, 'player-next'],
    ['player-timeline', ['player-channels'], true, 'player-channels'],
    ['player-timeline', ['player-back', 'player-toggle'], false, 'player-toggle'],
    ['player-forward', ['player-back'], false, 'player-back'],
  ])('after %s among %j', (last, available, isChannel, expected) => {
    expect(preferredControl(last, available, isChannel)).toBe(expected);
  });
});

describe('titles and the badge', () => {
  // A blank category must drop the separator as well, leaving the bare "Filma".
  it.each([
    [movie, undefined, 'Filmi', 'Filma · Aksion'],
    [{ ...movie, category: '  ' }, undefined, 'Filmi', 'Filma'],
    [channel, undefined, 'Kanali', 'TV drejtpërdrejt · Aksion'],
    [
      { ...episode, seasonNumber: 2, episodeNumber: 5 },
      'Seriali',
      'Seriali',
      'Sezoni 2 · Episodi 5 — Pilot',
    ],
    [episode, undefined, 'Pilot', 'Sezoni — · Episodi — — Pilot'],
  ])('for %j', (item, seriesTitle, title, line) => {
    expect(playerTitle(item, seriesTitle)).toBe(title);
    expect(playerSubtitle(item)).toBe(line);
  });

  // Rows overlap on purpose to fix the precedence: preview beats an error, and error or loading
  // beats playing. The item's kind changes the text only while playing.
  it.each([
    [{ preview: true, status: 'error', playing: false }, movie, 'Parapamje', true],
    [{ preview: false, status: 'missing', playing: false }, movie, 'Pa burim', true],
    [{ preview: false, status: 'error', playing: true }, movie, 'Gabim transmetimi', true],
    [{ preview: false, status: 'loading', playing: true }, movie, 'Po ngarkohet', false],
    [{ preview: false, status: 'ended', playing: false }, movie, 'Përfundoi', false],
    [{ preview: false, status: 'ready', playing: true }, channel, 'Drejtpërdrejt', false],
    [{ preview: false, status: 'ready', playing: true }, episode, 'Në luajtje', false],
    [{ preview: false, status: 'ready', playing: false }, channel, 'I ndalur', false],
  ] as const)('%j of %j reads the badge', (state, item, text, warning) => {
    expect(statusBadge(state, item)).toEqual({ text, warning });
  });

  // The shorter side is divided by 390 and clamped: 390 gives 1, 450 about 1.15, and 1080 would
  // give about 2.77 but stops at 1.35.
  it.each([
    [390, 800, 1],
    [800, 450, 450 / 390],
    [1920, 1080, 1.35],
  ])('scales the controls of a %d by %d window', (width, height, scale) => {
    expect(controlScale(width, height)).toBeCloseTo(scale);
  });
});
