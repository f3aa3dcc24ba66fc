/*
 * Shows a movie's artwork, texts, progress and buttons inside the player, and holds the focus,
 * width and list-button helpers exported for use elsewhere. Progress and list membership are read
 * from the viewing store's data at each render. A play press goes through `requestPlay`, whose
 * answer becomes the message under the buttons. The same two blocks, artwork and texts, are
 * arranged in a scrolling column in portrait and in a fixed row in landscape.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mediaRef } from '../../catalog/mediaRef';
import type { MediaItem } from '../../catalog/types';
import { mediaListKey } from '../../viewing/viewingData';
import type { ViewingStore } from '../../viewing/viewingStore';
import { colors } from '../../ui/colors';
import { useTvLayout } from '../../ui/layout';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import { canContinue } from '../playerRules';
import {
  movieDescription,
  movieInfoLine,
  moviePlayLabel,
  movieProgressText,
  requestPlay,
} from './detailsModel';
import { itemProgress } from './listModel';
import { DetailArtwork, ProgressIndicator } from './PanelArtwork';

/** What both kinds of details receive. */
export interface DetailsProps {
  playlistId: string;
  viewing: ViewingStore;
  currentItem: MediaItem;
  demoMode?: boolean;
  /**
   * A count whose change from the value at mount ends the first-focus preference; the value itself
   * has no meaning here.
   */
  focusCancellationEpoch?: number;
  portraitLayout?: boolean;
  /**
   * `fromStart` true asks for playback from the beginning, false for continuing.
   */
  onPlay: (item: MediaItem, fromStart: boolean) => boolean;
}

export interface MovieDetailsProps extends DetailsProps {
  movie: MediaItem;
}

/** The first-focus preference: on at the start, off at a focus or a header focus. */
export function useFirstFocus(epoch: number): [boolean, () => void] {
  const [preferred, setPreferred] = useState(true);
  // Remembers the count at mount, so the effect's first run changes nothing. Mounted at 2, the
  // preference survives until the count differs from 2.
  const start = useRef(epoch);
  useEffect(() => {
    if (epoch !== start.current) setPreferred(false);
  }, [epoch]);
  // Has a stable identity, and further calls after the first have no effect, so several buttons
  // can share it as their focus handler.
  const end = useCallback(() => setPreferred(false), []);
  return [preferred, end];
}

/** The inner width of the details for a panel layout. */
export function detailsWidth(width: number, portrait: boolean, p: (units: number) => number) {
  // Never below 1, so sizes derived from it stay positive. If `p` left its units unchanged, a
  // landscape width of 960 would give 808, and a portrait width of 50 would give 1 instead of -14.
  return Math.max(1, width - p(portrait ? 64 : 152));
}

export function MyListButton({
  onList,
  title,
  onPress,
  onFocus,
  preferred,
  minWidth,
  minHeight,
}: {
  /**
   * Drives the label, the icon, the active look and the spoken text together; the button keeps no
   * state of its own, so the caller must pass the new value after a press.
   */
  onList: boolean;
  title: string;
  onPress: () => void;
  onFocus: () => void;
  preferred: boolean;
  minWidth?: number;
  minHeight: number;
}) {
  return (
    <TvButton
      id="player-browse-detail-list"
      label={onList ? 'In My List' : 'My List'}
      icon={onList ? 'check' : 'plus'}
      active={onList}
      compact
      preferred={preferred}
      accessibilityLabel={onList ? `Remove ${title} from My List` : `Add ${title} to My List`}
      onPress={onPress}
      onFocus={onFocus}
      style={{ minHeight, minWidth }}
    />
  );
}

/** The in-player details of a movie. */
export function MovieDetails({
  movie,
  playlistId,
  viewing,
  currentItem,
  demoMode = false,
  focusCancellationEpoch = 0,
  portraitLayout,
  onPlay,
}: MovieDetailsProps) {
  const layout = useTvLayout();
  const { p } = layout;
  const portrait = portraitLayout ?? layout.portrait;
  const w = detailsWidth(layout.width, portrait, p);
  const [message, setMessage] = useState<string | null>(null);
  const [preferred, endPreference] = useFirstFocus(focusCancellationEpoch);

  const progress = itemProgress(viewing.data, playlistId, movie);
  const continuing = canContinue(movie, progress, demoMode);
  // A playlist without a watch list yields undefined, which `??` turns into false. The key is
  // built from the same `mediaRef` that the toggle below receives, so both speak of the same
  // entry.
  const onList =
    viewing.data.watchList[playlistId]?.includes(mediaListKey(mediaRef(playlistId, movie))) ??
    false;
  // The id is compared together with the kind, as ids of different kinds may coincide.
  const current = currentItem.kind === movie.kind && currentItem.id === movie.id;
  // A null answer clears the message of an earlier press; a string replaces it.
  const play = (fromStart: boolean) => setMessage(requestPlay(movie, fromStart, demoMode, onPlay));

  // The height follows as 9/16 of the width: 400 wide gives 225 high, 560 gives 315. In portrait
  // the artwork never gets wider than the details themselves.
  const artWidth = portrait ? Math.min(w, p(560)) : p(400);
  const artwork = (
    <View style={portrait ? styles.centred : null}>
      <View
        style={[styles.art, { width: artWidth, height: (artWidth * 9) / 16, borderRadius: p(14) }]}
      >
        <DetailArtwork source={movie.artwork ?? movie.poster} title={movie.title} icon="movie" />
      </View>
      {current ? (
        <TvText size={22} color={colors.mint} style={{ marginTop: p(8) }}>
          Currently watching
        </TvText>
      ) : null}
    </View>
  );
  // Portrait lifts the line limits because its page scrolls; landscape cuts the title to one line
  // and the description to two, since its row cannot scroll. A record at position 0 shows no bar.
  // The main button passes `!continuing`: it resumes when that is possible and starts over
  // otherwise, so the separate start button appears just in the first case. The play button alone
  // prefers the first focus.
  const texts: ReactNode = (
    <View style={[portrait ? null : styles.grow, { gap: p(10) }]}>
      <TvText localize={false} size={43} weight="700" numberOfLines={portrait ? undefined : 1}>
        {movie.title}
      </TvText>
      <TvText size={24} color={colors.muted} numberOfLines={1}>
        {movieInfoLine(movie)}
      </TvText>
      <TvText size={24} color={colors.muted} numberOfLines={portrait ? undefined : 2}>
        {movieDescription(movie)}
      </TvText>
      {progress !== undefined && progress.positionSeconds > 0 ? (
        <View style={{ gap: p(8), maxWidth: portrait ? undefined : p(680) }}>
          <ProgressIndicator progress={progress} />
          <TvText size={22} color={colors.muted}>
            {movieProgressText(progress)}
          </TvText>
        </View>
      ) : null}
      <View style={[styles.buttons, portrait && styles.wrap, { gap: p(12) }]}>
        <TvButton
          id="player-browse-detail-play"
          label={moviePlayLabel(continuing, progress)}
          icon="play"
          tone="primary"
          compact
          preferred={preferred}
          onFocus={endPreference}
          onPress={() => play(!continuing)}
          style={{ minHeight: p(62) }}
        />
        {continuing ? (
          <TvButton
            id="player-browse-detail-start"
            label="Nis nga fillimi"
            icon="refresh"
            compact
            onFocus={endPreference}
            onPress={() => play(true)}
            style={{ minHeight: p(62) }}
          />
        ) : null}
        <MyListButton
          onList={onList}
          title={movie.title}
          preferred={false}
          onFocus={endPreference}
          onPress={() => viewing.toggleWatchList(mediaRef(playlistId, movie))}
          minHeight={p(62)}
        />
      </View>
      {message !== null ? (
        <TvText size={22} color={colors.warning} numberOfLines={2} accessibilityLiveRegion="polite">
          {message}
        </TvText>
      ) : null}
    </View>
  );

  // `texts` leaves out `flex: 1` here, because scroll content takes its height from its children
  // and has no fixed space to share.
  if (portrait) {
    return (
      <ScrollView
        testID="player-browse-movie-details"
        contentContainerStyle={{ gap: p(24), paddingBottom: p(24) }}
      >
        {artwork}
        {texts}
      </ScrollView>
    );
  }
  return (
    <View testID="player-browse-movie-details" style={[styles.landscape, { gap: p(32) }]}>
      {artwork}
      {texts}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { alignItems: 'center' },
  art: { overflow: 'hidden', backgroundColor: colors.glassSurface },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  landscape: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
