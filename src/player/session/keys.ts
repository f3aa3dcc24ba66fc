import type { PlaybackSessionProps, PlaybackState, PlayerScreenRecords } from './types';

type KeyProps = Pick<
  PlaybackSessionProps,
  'item' | 'playlistId' | 'playbackRequestId' | 'demoMode' | 'fromStart'
>;

/** Changes with every play request; a change clears the picture-in-picture dismissal. */
export function playerRequestKey(props: KeyProps): string {
  return JSON.stringify([
    props.playlistId,
    props.item.kind,
    props.item.id,
    props.playbackRequestId ?? 0,
    props.demoMode ?? false,
  ]);
}

/**
 * A different key closes the running session and opens a new one: every play request of a movie
 * or episode gets its own session, while all channels of one playlist share one.
 */
export function playbackSessionKey(props: KeyProps): string {
  const demoMode = props.demoMode ?? false;
  if (props.item.kind === 'channel') return JSON.stringify([props.playlistId, 'live', demoMode]);
  return JSON.stringify([
    props.playlistId,
    props.item.kind,
    props.item.id,
    props.item.streamUri || null,
    props.fromStart ?? false,
    demoMode,
    props.playbackRequestId ?? 0,
  ]);
}

export function createPlayerScreenRecords(): PlayerScreenRecords {
  return { pictureInPictureDismissal: false, requestKey: null };
}

/** The video view's two picture-in-picture properties, with the ads layer's presenting flag. */
export function pictureInPictureViewProps(
  state: Pick<PlaybackState, 'allowsPictureInPicture' | 'startsPictureInPictureAutomatically'>,
  adPresenting: boolean,
): { allowsPictureInPicture: boolean; startsPictureInPictureAutomatically: boolean } {
  return {
    allowsPictureInPicture: state.allowsPictureInPicture && !adPresenting,
    startsPictureInPictureAutomatically: state.startsPictureInPictureAutomatically && !adPresenting,
  };
}

/** Remembers the request key of `props`; a new one clears the dismissal. */
export function noteRequest(records: PlayerScreenRecords, props: KeyProps): void {
  const key = playerRequestKey(props);
  if (records.requestKey === key) return;
  records.requestKey = key;
  records.pictureInPictureDismissal = false;
}
