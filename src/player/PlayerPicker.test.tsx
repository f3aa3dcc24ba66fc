/*
 * Tests the picker dialog through its rendered buttons and texts, and then the two track helpers
 * it relies on. The state helper builds a picker state with real tracks and a fake backend, which
 * a test overrides field by field; the show helper renders the dialog with it and returns the
 * three callbacks as mocks. The components are given English texts and the assertions expect
 * Albanian ones, so the translation is exercised as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderUi } from '../ui/testing/renderUi';
import type { MediaTrack } from './backend/types';
import { PlayerPicker, type PickerState } from './PlayerPicker';
import { FakeBackend } from './testing/fakeBackend';
import { liveRegionOf } from './testing/liveRegion';
import { testChannel, testItem } from './testing/renderPlayer';
import { preferredAudioIndex, sameTrack } from './tracks';

/**
 * Has no isSupported field, which must count as supported. The upper-case MIME type checks that
 * the codec label does not depend on letter case.
 */
const english: MediaTrack = {
  id: 'a1',
  language: 'en',
  label: '',
  name: 'English',
  codecMimeType: 'AUDIO/AAC',
  channelCount: 2,
};
/**
 * Marked as unsupported outright, so its button must be disabled. It has a label and no name,
 * which makes the label the visible title.
 */
const dts: MediaTrack = {
  id: 'a2',
  language: 'sq',
  label: 'Shqip',
  codecMimeType: 'audio/vnd.dts',
  channelCount: 6,
  isSupported: false,
};

/**
 * The fields passed in are spread last, so they override these defaults, including with null.
 */
function state(fields: Partial<PickerState> = {}): PickerState {
  return {
    preview: false,
    backend: new FakeBackend('movie'),
    audioTracks: [english, dts],
    subtitleTracks: [],
    audioTrack: null,
    subtitleTrack: null,
    audioError: null,
    previewAudio: 'Default',
    previewSubtitle: 'Off',
    playbackReference: null,
    ...fields,
  };
}

function show(
  picker: 'audio' | 'subtitles' | 'info',
  fields: Partial<PickerState> = {},
  item = testItem(),
) {
  // One mock for each callback lets a test check which choice was reported, and that a disabled
  // button reported nothing.
  const calls = { audio: jest.fn(), subtitle: jest.fn(), close: jest.fn() };
  renderUi(
    <PlayerPicker
      picker={picker}
      item={item}
      state={state(fields)}
      onPickAudio={calls.audio}
      onPickSubtitle={calls.subtitle}
      onClose={calls.close}
    />,
  );
  return calls;
}

describe('the picker dialog', () => {
  it('labels the audio tracks, disables an unsupported one and picks a supported one', () => {
    // A copy of the track, not the same object, so the selected mark has to come from comparing
    // track contents or ids.
    const calls = show('audio', { audioTrack: { ...english } });
    expect(screen.getByText('Audio')).toBeTruthy();
    // The parts are title, language, codec and channel layout. Two channels read as Stereo, while
    // six, in the next assertion, read as a channel count.
    expect(screen.getByTestId('player-audio-0')).toHaveTextContent('English · en · AAC · Stereo');
    expect(screen.getByTestId('player-audio-1')).toHaveTextContent(
      'Shqip · DTS · 6 kanale · E pambështetur',
    );
    expect(screen.getByTestId('player-audio-0')).toBeSelected();
    expect(screen.getByTestId('player-audio-1')).toBeDisabled();
    // A press on the disabled button must not reach the callback. The press on the supported track
    // that follows shows that the callback is wired.
    fireEvent.press(screen.getByTestId('player-audio-1'));
    expect(calls.audio).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('player-audio-0'));
    expect(calls.audio).toHaveBeenCalledWith(english);
  });

  it('warns when no audio track can play, and shows a failed choice and the playback reference', () => {
    // With the unsupported track as the single entry no audio can play, so the device warning
    // appears together with the failed choice. The playback reference needs a backend as well,
    // which the default state supplies.
    show('audio', {
      audioTracks: [dts],
      audioError: 'This audio track could not be selected. Try another track.',
      playbackReference: 'AVFoundationErrorDomain:-11829',
    });
    expect(
      screen.getByText('Kjo pajisje nuk mund të luajë pistat audio të disponueshme.'),
    ).toBeTruthy();
    // The error can appear while the dialog is open, so it has to sit in a live region to be
    // announced.
    expect(
      liveRegionOf(
        screen.getByText('Kjo pistë audio nuk mund të zgjidhej. Provo një pistë tjetër.'),
      ),
    ).toBe('polite');
    expect(screen.getByText('Referenca e riprodhimit')).toBeTruthy();
    expect(screen.getByText('AVFoundationErrorDomain:-11829')).toBeTruthy();
  });

  it('offers subtitles off first and marks the shown track', () => {
    const track = { id: 's1', language: 'sq', label: '' };
    // The off button comes before the tracks and has its own id, so the first real track is still
    // number 0.
    const calls = show('subtitles', { subtitleTracks: [track], subtitleTrack: track });
    expect(screen.getByText('Titrat')).toBeTruthy();
    expect(screen.getByTestId('player-subtitle-off')).toHaveTextContent('Çaktivizuar');
    expect(screen.getByTestId('player-subtitle-0')).toBeSelected();
    fireEvent.press(screen.getByTestId('player-subtitle-off'));
    // Turning subtitles off is reported as null, not as the text 'Off'.
    expect(calls.subtitle).toHaveBeenCalledWith(null);
  });

  it('numbers a preview subtitle list without its "Off" entry', () => {
    // 'Off' is removed before numbering, so 'Shqip' becomes 0 and 'English' 1, and number 2 must
    // not exist.
    const item = { ...testItem({ streamUri: '' }), subtitleTracks: ['Off', 'Shqip', 'English'] };
    const calls = show(
      'subtitles',
      { preview: true, backend: null, previewSubtitle: 'English' },
      item,
    );
    expect(screen.getByText('Parapamje · Zgjedhja e pistave është e simuluar')).toBeTruthy();
    expect(screen.getByTestId('player-subtitle-0')).toHaveTextContent('Shqip');
    expect(screen.getByTestId('player-subtitle-1')).toBeSelected();
    expect(screen.queryByTestId('player-subtitle-2')).toBeNull();
    fireEvent.press(screen.getByTestId('player-subtitle-0'));
    // In a preview the choice is the plain label, since there is no track object to pass.
    expect(calls.subtitle).toHaveBeenCalledWith('Shqip');
  });

  it('shows the channel information and closes', () => {
    const calls = show('info', {}, testChannel('c1', { category: 'Lajme' }));
    expect(screen.getByText('Informacion për kanalin')).toBeTruthy();
    expect(screen.getByText('Kanali c1')).toBeTruthy();
    // The channel comes without a description here, so the dialog falls back to its standard
    // sentence.
    expect(screen.getByText('Nuk ka përshkrim për këtë kanal.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-picker-close'));
    expect(calls.close).toHaveBeenCalled();
  });
});

describe('tracks', () => {
  // Ids decide when they are present: equal ids match despite different languages, and different
  // ids do not match despite equal ones. With empty ids the descriptive fields are compared
  // instead.
  it.each([
    [
      'ids that are equal',
      { id: 'x', language: 'a', label: '' },
      { id: 'x', language: 'b', label: '' },
      true,
    ],
    [
      'ids that differ',
      { id: 'x', language: 'a', label: '' },
      { id: 'y', language: 'a', label: '' },
      false,
    ],
    [
      'no ids and equal names',
      { id: '', language: 'a', label: 'L', name: 'N' },
      { id: '', language: 'a', label: 'L', name: 'N' },
      true,
    ],
    [
      'no ids and other labels',
      { id: '', language: 'a', label: 'L' },
      { id: '', language: 'a', label: 'M' },
      false,
    ],
  ])('count as the same track with %s', (_, a, b, same) => {
    expect(sameTrack(a, b)).toBe(same);
  });

  // The result is an index into the list. In the first case the two tracks differ in id alone, so
  // the match must land on 1 and not on the first supported track.
  it.each([
    [
      'the selected supported track',
      [english, { ...english, id: 'a3' }],
      { ...english, id: 'a3' },
      1,
    ],
    ['the first supported track when the selected one is not', [dts, english], dts, 1],
    ['none when no track is supported', [dts], null, null],
  ])('prefer %s', (_, tracks, selected, index) => {
    expect(preferredAudioIndex(tracks, selected)).toBe(index);
  });
});
