import type { MediaItem } from '../../catalog/types';
import type { PlaybackStatus } from './types';

/** What the controls' rules read of a session at one drawing. */
export interface ControlFacts {
  item: Pick<MediaItem, 'kind' | 'supportsSeek' | 'supportsPause'>;
  status: PlaybackStatus;
  playing: boolean;
  live: boolean;
  preview: boolean;
  duration: number;
  seekReady: boolean;
  /** The back-end of the current attempt exists. */
  hasBackend: boolean;
  /** The current back-end is the alternative decoder, with its own seek report. */
  decoder: boolean;
  decoderSeekable: boolean;
  durationSeen: boolean;
  dismissalShown: boolean;
  pictureInPictureSupported: boolean;
  pictureInPictureActive: boolean;
  television: boolean;
}

export interface ControlRules {
  durationKnown: boolean;
  canSeek: boolean;
  timelineEnabled: boolean;
  canTogglePlayback: boolean;
  allowsPictureInPicture: boolean;
  startsPictureInPictureAutomatically: boolean;
}

/** Seeking, the play control and picture-in-picture, as they follow from the session's state. */
export function controlRules(facts: ControlFacts): ControlRules {
  const { item, status, preview } = facts;
  const durationKnown = facts.decoder
    ? facts.decoderSeekable && facts.durationSeen
    : preview || facts.duration > 0;
  const canSeek =
    item.supportsSeek === true &&
    durationKnown &&
    item.kind !== 'channel' &&
    !facts.live &&
    status !== 'missing' &&
    status !== 'error' &&
    (preview || facts.hasBackend) &&
    (status !== 'loading' || (!preview && facts.seekReady));
  const allowsPictureInPicture =
    facts.pictureInPictureSupported &&
    facts.hasBackend &&
    !facts.dismissalShown &&
    status !== 'error' &&
    status !== 'missing' &&
    status !== 'ended';
  return {
    durationKnown,
    canSeek,
    timelineEnabled: canSeek && facts.duration > 0,
    canTogglePlayback:
      (item.supportsPause === true &&
        status !== 'missing' &&
        status !== 'loading' &&
        status !== 'error') ||
      (!facts.playing && (status === 'ready' || status === 'ended')),
    allowsPictureInPicture,
    startsPictureInPictureAutomatically:
      allowsPictureInPicture &&
      !facts.television &&
      (facts.pictureInPictureActive || (facts.playing && status === 'ready')),
  };
}
