/*
 * Shows a modal with the audio tracks, the subtitle tracks or the channel information, depending
 * on the requested view. The choice lists come from the item's plain labels in a preview and from
 * the state's track objects otherwise, and a press hands the label or track to the caller. The
 * dialog keeps no selection itself: the active marks change when the caller passes a new state.
 * The starting focus is worked out per view, with the close button taking it where no entry can.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { formatCategoryName } from '../ui/categoryNames';
import { appOrientations, colors } from '../ui/colors';
import { useTvLayout } from '../ui/layout';
import { TvButton } from '../ui/TvButton';
import { TvText } from '../ui/TvText';
import type { MediaTrack } from './backend/types';
import { audioTrackLabel, trackName } from './playerRules';
import type { PickerView, PlaybackState, PlayerItem } from './session/types';
import { audioUnplayable, preferredAudioIndex, sameTrack } from './tracks';

/**
 * Limits the dialog to the playback fields it reads, so a test can build one without a whole
 * playback state.
 */
export type PickerState = Pick<
  PlaybackState,
  | 'preview'
  | 'backend'
  | 'audioTracks'
  | 'subtitleTracks'
  | 'audioTrack'
  | 'subtitleTrack'
  | 'audioError'
  | 'previewAudio'
  | 'previewSubtitle'
  | 'playbackReference'
>;

export interface PlayerPickerProps {
  picker: PickerView;
  item: PlayerItem;
  state: PickerState;
  /**
   * Receives a label in a preview and a track object otherwise, so the receiver has to handle
   * both.
   */
  onPickAudio(choice: MediaTrack | string): void;
  /**
   * As for audio, with null meaning that subtitles are turned off.
   */
  onPickSubtitle(choice: MediaTrack | string | null): void;
  onClose(): void;
}

/**
 * These English titles are translated when they are drawn. The record type makes the compiler
 * demand a title for a newly added view.
 */
const TITLES: Record<PickerView, string> = {
  audio: 'Audio',
  subtitles: 'Subtitles',
  info: 'Channel information',
};

/** The modal dialog of the audio tracks, the subtitle tracks or the channel's information. */
export function PlayerPicker({
  picker,
  item,
  state,
  onPickAudio,
  onPickSubtitle,
  onClose,
}: PlayerPickerProps) {
  const { p, width, height, insets } = useTvLayout();
  const { preview } = state;
  // An index into audioTracks, or null when no track is supported. A preview has no track objects
  // and marks its preferred entry by label instead.
  const preferredAudio = preview ? null : preferredAudioIndex(state.audioTracks, state.audioTrack);
  // Information has no buttons, and an audio list without a supported track has no usable ones, so
  // the close button takes the focus there. Subtitles need no such fallback because the off button
  // can be chosen whatever tracks exist.
  const closePreferred =
    picker === 'info' || (picker === 'audio' && !preview && preferredAudio === null);

  // The smaller value wins for both width and height, which keeps the dialog inside the window. If
  // p left values unchanged, a window 700 wide would give min(760, 700 - 48) = 652. The scroll
  // view has its own height limit, so a long list scrolls while the title and the close button
  // stay in view. The system's request to close goes through the same onClose as the button.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      supportedOrientations={appOrientations}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View
          style={{
            width: Math.min(p(760), width - p(48)),
            maxHeight: Math.min(p(840), height - insets.top - insets.bottom - p(64)),
            padding: p(40),
            borderRadius: p(24),
            gap: p(20),
            backgroundColor: colors.glassDialog,
          }}
        >
          <TvText size={40} weight="700">
            {TITLES[picker]}
          </TvText>
          {preview ? (
            <TvText color={colors.warning}>Artwork preview · Track selection is simulated</TvText>
          ) : null}
          {picker === 'audio' && state.audioError ? (
            <TvText color={colors.warning} accessibilityLiveRegion="polite">
              {state.audioError}
            </TvText>
          ) : null}
          {picker === 'audio' && !preview && audioUnplayable(state.audioTracks) ? (
            <TvText color={colors.warning}>
              This device cannot play the available audio tracks.
            </TvText>
          ) : null}
          <ScrollView
            showsVerticalScrollIndicator={false}
            style={{ maxHeight: p(550) }}
            contentContainerStyle={{ gap: p(14) }}
          >
            {picker === 'audio' ? (
              <AudioChoices
                item={item}
                state={state}
                preferred={preferredAudio}
                onPick={onPickAudio}
              />
            ) : null}
            {picker === 'subtitles' ? (
              <SubtitleChoices item={item} state={state} onPick={onPickSubtitle} />
            ) : null}
            {picker === 'info' ? <ChannelInformation item={item} /> : null}
          </ScrollView>
          <TvButton
            id="player-picker-close"
            label="Close"
            icon="back"
            appearance="glass"
            preferred={closePreferred}
            onPress={onClose}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both branches number their buttons from 0 under the same id pattern, so a button's id does not
 * tell whether it stands for a label or a track.
 */
function AudioChoices({
  item,
  state,
  preferred,
  onPick,
}: {
  item: PlayerItem;
  state: PickerState;
  preferred: number | null;
  onPick(choice: MediaTrack | string): void;
}) {
  // Missing labels give an empty list. The index in the key keeps two equal labels apart.
  if (state.preview) {
    return (item.audioTracks ?? []).map((label, index) => (
      <TvButton
        key={`${index}:${label}`}
        id={`player-audio-${index}`}
        label={label}
        appearance="glass"
        active={label === state.previewAudio}
        preferred={label === state.previewAudio}
        onPress={() => onPick(label)}
      />
    ));
  }
  // A track is disabled when isSupported is exactly false; undefined leaves it selectable. active
  // marks the track in use and preferred the one that gets the focus. They can differ: when the
  // track in use is unsupported, the focus goes to the first supported one. The playback reference
  // is left untranslated and selectable so that it can be copied as it is.
  return (
    <>
      {state.backend && state.playbackReference ? (
        <>
          <TvText size={20} color={colors.muted}>
            Playback reference
          </TvText>
          <TvText size={20} color={colors.muted} localize={false} selectable>
            {state.playbackReference}
          </TvText>
        </>
      ) : null}
      {state.audioTracks.map((track, index) => (
        <TvButton
          key={`${index}:${track.id}`}
          id={`player-audio-${index}`}
          label={audioTrackLabel(track)}
          appearance="glass"
          disabled={track.isSupported === false}
          active={sameTrack(track, state.audioTrack)}
          preferred={index === preferred}
          onPress={() => onPick(track)}
        />
      ))}
    </>
  );
}

function SubtitleChoices({
  item,
  state,
  onPick,
}: {
  item: PlayerItem;
  state: PickerState;
  onPick(choice: MediaTrack | string | null): void;
}) {
  // A preview stores the word 'Off', while real playback stores null, so the two cases need
  // different tests.
  const off = state.preview ? state.previewSubtitle === 'Off' : state.subtitleTrack === null;
  // 'Off' is filtered out before the index is assigned, because the fixed button above already
  // offers it. From ['Off', 'Shqip', 'English'] the list numbers 'Shqip' 0 and 'English' 1.
  // Filtering after numbering would leave a gap at the start.
  return (
    <>
      <TvButton
        id="player-subtitle-off"
        label="Off"
        appearance="glass"
        active={off}
        preferred={off}
        onPress={() => onPick(null)}
      />
      {state.preview
        ? (item.subtitleTracks ?? [])
            .filter((label) => label !== 'Off')
            .map((label, index) => (
              <TvButton
                key={`${index}:${label}`}
                id={`player-subtitle-${index}`}
                label={label}
                appearance="glass"
                active={label === state.previewSubtitle}
                preferred={label === state.previewSubtitle}
                onPress={() => onPick(label)}
              />
            ))
        : state.subtitleTracks.map((track, index) => {
            // Compared through sameTrack, not by reference, because the chosen track may be
            // another object than the one in the list.
            const chosen = sameTrack(track, state.subtitleTrack);
            return (
              <TvButton
                key={`${index}:${track.id}`}
                id={`player-subtitle-${index}`}
                label={trackName(track)}
                appearance="glass"
                active={chosen}
                preferred={chosen}
                onPress={() => onPick(track)}
              />
            );
          })}
    </>
  );
}

function ChannelInformation({ item }: { item: PlayerItem }) {
  // A description of nothing but spaces counts as missing. Otherwise the text is shown as it came,
  // without trimming.
  const description = item.description?.trim() ? item.description : null;
  return (
    <>
      <TvText size={32} weight="600" localize={false}>
        {item.title}
      </TvText>
      <TvText size={26} color={colors.muted}>
        {formatCategoryName(item.category)}
      </TvText>
      <TvText size={26}>{description ?? 'No channel description available.'}</TvText>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
});
