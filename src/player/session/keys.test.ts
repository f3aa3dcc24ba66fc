/*
 * Checks which fields of the session props split playback into separate sessions, and when a
 * remembered request clears the picture-in-picture dismissal. Both suites build their props from
 * one base movie and compare computed keys with one another, not with a literal, so the text
 * format of a key may change without touching them. The `noteRequest` case makes three calls on
 * one records object, and each call is judged against the key the previous one left there.
 */
import type { MediaItem } from '../../catalog/types';
import {
  createPlayerScreenRecords,
  noteRequest,
  playbackSessionKey,
  playerRequestKey,
} from './keys';

const base: MediaItem = {
  id: 'm1',
  kind: 'movie',
  title: 'Film',
  category: '',
  description: '',
  streamUri: 'http://127.0.0.1/a.mp4',
  supportsPause: true,
  supportsSeek: true,
};
/**
 * `item` fields are merged over the base movie, while `rest` lands beside the item; to change just
 * a session field, pass `{}` first.
 */
const props = (item: Partial<MediaItem> = {}, rest: Record<string, unknown> = {}) => ({
  item: { ...base, ...item },
  playlistId: 'p1',
  ...rest,
});

describe('playbackSessionKey', () => {
  it.each([
    [
      'shares one session between the channels of a playlist',
      props({ kind: 'channel' }),
      props({ kind: 'channel', id: 'c2', streamUri: '' }),
      true,
    ],
    [
      'opens a new session for every play request of a movie',
      props(),
      props({}, { playbackRequestId: 1 }),
      false,
    ],
    [
      'opens a new session when the stream address changes',
      props(),
      props({ streamUri: 'http://127.0.0.1/b.mp4' }),
      false,
    ],
    ['opens a new session for fromStart', props(), props({}, { fromStart: true }), false],
    [
      'keeps the session when only other fields change',
      props(),
      props({ title: 'Other', supportsSeek: false }),
      true,
    ],
    [
      'tells the demo mode apart',
      props({ kind: 'channel' }),
      props({ kind: 'channel' }, { demoMode: true }),
      false,
    ],
  ])('%s', (_, first, second, same) => {
    // Comparing inside the expectation lets one table hold both equal and differing pairs.
    expect(playbackSessionKey(first) === playbackSessionKey(second)).toBe(same);
  });

  it('reads an absent request number and demo mode as 0 and false', () => {
    expect(playbackSessionKey(props())).toBe(
      playbackSessionKey(props({}, { playbackRequestId: 0, demoMode: false, fromStart: false })),
    );
  });
});

describe('noteRequest', () => {
  it('clears the dismissal only when the request key changes', () => {
    const records = createPlayerScreenRecords();
    noteRequest(records, props());
    records.pictureInPictureDismissal = true;
    // The title is not part of the request key, so this call returns early and the flag set by
    // hand above survives.
    noteRequest(records, props({ title: 'renamed' }));
    expect(records.pictureInPictureDismissal).toBe(true);
    noteRequest(records, props({}, { playbackRequestId: 2 }));
    expect(records).toEqual({
      pictureInPictureDismissal: false,
      requestKey: playerRequestKey(props({}, { playbackRequestId: 2 })),
    });
  });
});
