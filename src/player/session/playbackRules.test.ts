/*
 * Checks the pure function that turns one snapshot of session facts into permissions for seeking,
 * the play control and picture-in-picture. A shared base describes a ready, playing movie with a
 * back-end, for which these permissions hold; a row overrides the facts it is about, so a changed
 * result can be traced to them. No session or back-end is needed, since the result depends on the
 * passed facts alone.
 */
import { controlRules, type ControlFacts } from './playbackRules';

/**
 * The override is shallow: a row that changes `item` has to give all three of its fields.
 */
const facts = (fields: Partial<ControlFacts> = {}): ControlFacts => ({
  item: { kind: 'movie', supportsSeek: true, supportsPause: true },
  status: 'ready',
  playing: true,
  live: false,
  preview: false,
  duration: 100,
  seekReady: true,
  hasBackend: true,
  decoder: false,
  decoderSeekable: false,
  durationSeen: false,
  dismissalShown: false,
  pictureInPictureSupported: true,
  pictureInPictureActive: false,
  television: false,
  ...fields,
});

describe('controlRules', () => {
  it.each([
    ['a ready movie', {}, true],
    ['a channel', { item: { kind: 'channel', supportsSeek: true, supportsPause: true } }, false],
    ['a live movie', { live: true }, false],
    [
      'without supportsSeek',
      { item: { kind: 'movie', supportsSeek: false, supportsPause: true } },
      false,
    ],
    ['an unknown duration', { duration: 0 }, false],
    ['buffering after "readyToPlay"', { status: 'loading' }, true],
    ['loading before "readyToPlay"', { status: 'loading', seekReady: false }, false],
    ['a failure', { status: 'error' }, false],
    ['without the current back-end', { hasBackend: false }, false],
    ['a preview', { preview: true, hasBackend: false, duration: 0 }, true],
    [
      'the decoder before it reports seeking and a duration',
      { decoder: true, decoderSeekable: true },
      false,
    ],
    ['the decoder once it has', { decoder: true, decoderSeekable: true, durationSeen: true }, true],
  ] as const)('seeking of %s', (_, fields, canSeek) => {
    // The preview row passes with no back-end and a duration of 0, because `preview` replaces both
    // conditions. The decoder rows ignore `duration` and need `decoderSeekable` together with
    // `durationSeen`.
    expect(controlRules(facts(fields as Partial<ControlFacts>)).canSeek).toBe(canSeek);
  });

  it('disables the timeline of a preview without a duration while it can seek', () => {
    // A preview counts as having a known duration, so `canSeek` holds, but the timeline also needs
    // a duration above 0 to place a position on.
    const rules = controlRules(facts({ preview: true, duration: 0 }));
    expect([rules.canSeek, rules.timelineEnabled]).toEqual([true, false]);
  });

  // Without pause support the first half of the play rule fails, which leaves the second: not
  // playing, and `ready` or `ended`. Such a channel can be started but not paused.
  const channel = { kind: 'channel', supportsSeek: false, supportsPause: false } as const;
  it.each([
    ['a pausable item while loading', {}, 'loading', false, false],
    ['a pausable item while playing', {}, 'ready', true, true],
    ['a channel without pause while it plays', { item: channel }, 'ready', true, false],
    ['a channel without pause while it is paused', { item: channel }, 'ready', false, true],
    ['an ended item', { item: channel }, 'ended', false, true],
    ['a failed item', {}, 'error', false, false],
  ] as const)('the play control of %s', (_, fields, status, playing, enabled) => {
    const rules = controlRules(facts({ ...(fields as Partial<ControlFacts>), status, playing }));
    expect(rules.canTogglePlayback).toBe(enabled);
  });

  it.each([
    ['a playing item', {}, true, true],
    ['a paused item', { playing: false }, true, false],
    ['a paused item in the window', { playing: false, pictureInPictureActive: true }, true, true],
    ['an ended item', { status: 'ended', playing: false }, false, false],
    ['after the window was closed', { dismissalShown: true }, false, false],
    ['without support', { pictureInPictureSupported: false }, false, false],
    ['on a television', { television: true }, true, false],
  ] as const)('picture-in-picture of %s', (_, fields, allows, starts) => {
    const rules = controlRules(facts(fields as Partial<ControlFacts>));
    // Both flags are compared as a pair because they part ways: a television allows the window but
    // does not open it by itself, and a paused item keeps the automatic start while its window is
    // already open.
    expect([rules.allowsPictureInPicture, rules.startsPictureInPictureAutomatically]).toEqual([
      allows,
      starts,
    ]);
  });
});
