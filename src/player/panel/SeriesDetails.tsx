/*
 * Shows a series inside the player: its heading, play and list buttons, season chips and a
 * horizontal strip of episode cards. The viewing data decides the target episode, which sets the
 * first season and the first focused card; after that, chip presses and card focus move this local
 * state. Play requests pass through one callback, whose answer becomes the warning text in the
 * second row. Scroll offsets and viewport widths live in refs, and focus handlers read them to
 * bring a chip or card into view. A season change runs through the open transition, which resets
 * the strip, the focused card and the pending focus together.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MediaItem, Series } from '../../catalog/types';
import type { ViewingProgress } from '../../viewing/viewingData';
import { mediaListKey } from '../../viewing/viewingData';
import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { useTvLayout } from '../../ui/layout';
import { OpeningContent } from '../../ui/OpeningContent';
import { TvButton } from '../../ui/TvButton';
import { TvText } from '../../ui/TvText';
import { useOpenTransition } from '../../ui/useOpenTransition';
import { formatClock } from '../../screens/browse/browseRules';
import { canContinue, episodeToPlay } from '../playerRules';
import {
  codeOf,
  episodeCountText,
  episodeSpokenLabel,
  episodeStateLine,
  episodesBySeason,
  firstSeason,
  hasLastEpisodeEntry,
  requestPlay,
  seasonChipLabel,
  seriesContinueLabel,
  seriesDescription,
  seriesInfoLine,
} from './detailsModel';
import { fixedItemLayout, inProgress, itemProgress, keepInView, startIndex } from './listModel';
import { detailsWidth, MyListButton, useFirstFocus, type DetailsProps } from './MovieDetails';
import { DetailArtwork, ProgressIndicator } from './PanelArtwork';

export interface SeriesDetailsProps extends DetailsProps {
  series: Series;
}

/**
 * The sizes arrive already scaled to pixels. `continuing` affects only the spoken label here;
 * whether a press resumes or restarts is decided in `onPlay`.
 */
interface CardProps {
  episode: MediaItem;
  series: Series;
  progress: ViewingProgress | undefined;
  playing: boolean;
  continuing: boolean;
  demoMode: boolean;
  preferred: boolean;
  width: number;
  height: number;
  artHeight: number;
  index: number;
  onPlay: (episode: MediaItem) => void;
  onCardFocus: (episode: MediaItem, index: number) => void;
}

/**
 * Memoised because the strip redraws its rows whenever the parent renders: `renderCard` is a new
 * function each time. The memo holds only while the props stay equal, so `onPlay` and
 * `onCardFocus` must remain stable callbacks that take the episode as an argument instead of
 * closing over it.
 */
const EpisodeCard = memo(function EpisodeCard({
  episode,
  series,
  progress,
  playing,
  continuing,
  demoMode,
  preferred,
  width,
  height,
  artHeight,
  index,
  onPlay,
  onCardFocus,
}: CardProps) {
  const { p } = useTvLayout();
  // Playing wins over completed, so a finished episode that is being replayed shows the play
  // badge, not the check.
  const badge = playing ? 'play' : progress?.completed ? 'check' : null;
  return (
    <TvButton
      id={`player-browse-detail-episode-${episode.id}`}
      appearance="artwork"
      preferred={preferred}
      accessibilityLabel={episodeSpokenLabel(episode, playing, continuing)}
      onPress={() => onPlay(episode)}
      onFocus={() => onCardFocus(episode, index)}
      style={{ width, height, minHeight: height, borderRadius: p(12), padding: 0 }}
    >
      <View style={{ width, gap: p(6) }}>
        <View style={[styles.cardArt, { height: artHeight, borderRadius: p(12) }]}>
          <DetailArtwork
            source={episode.artwork ?? series.artwork ?? episode.poster ?? series.poster}
            title={episode.title}
            icon="series"
          />
          {inProgress(progress) ? (
            <ProgressIndicator
              progress={progress}
              style={[styles.absolute, { left: p(8), right: p(8), bottom: p(8) }]}
            />
          ) : null}
          {badge ? (
            <View
              testID={`episode-badge-${badge}`}
              style={[styles.badge, { top: p(8), right: p(8), padding: p(5), borderRadius: p(20) }]}
            >
              <Icon name={badge} size={19} color={colors.mint} filled={badge === 'play'} />
            </View>
          ) : null}
        </View>
        <View style={{ paddingHorizontal: p(10) }}>
          <TvText size={21} weight="600" numberOfLines={1}>
            {`${codeOf(episode)} · ${episode.title}`}
          </TvText>
          <TvText size={19} color={colors.muted} numberOfLines={1}>
            {episodeStateLine(episode, progress, demoMode)}
          </TvText>
        </View>
      </View>
    </TvButton>
  );
});

const episodeKey = (episode: MediaItem) => episode.id;
const seasonKey = (season: number) => String(season);

/** The in-player details of a series: its target episode, seasons and episode cards. */
export function SeriesDetails({
  series,
  playlistId,
  viewing,
  currentItem,
  demoMode = false,
  focusCancellationEpoch = 0,
  portraitLayout,
  onPlay,
}: SeriesDetailsProps) {
  const layout = useTvLayout();
  const { p } = layout;
  // An explicit `portraitLayout`, even false, overrides the orientation the layout hook reports.
  const portrait = portraitLayout ?? layout.portrait;
  const w = detailsWidth(layout.width, portrait, p);
  const data = viewing.data;
  const transition = useOpenTransition();

  // The map is cached per episodes array, so its identity, and with it the season list below,
  // changes only when the catalog supplies a new array. The map's insertion order is the order of
  // the chips.
  const bySeason = useMemo(() => episodesBySeason(series), [series]);
  const seasons = useMemo(() => [...bySeason.keys()], [bySeason]);
  const target = useMemo(() => episodeToPlay(series, playlistId, data), [series, playlistId, data]);
  const targetProgress = target ? itemProgress(data, playlistId, target) : undefined;
  // True only when the target can resume at its saved position. It drives the label, the
  // start-over button, the watched time and the `fromStart` flag, so these agree with each other.
  const continuing = target !== undefined && canContinue(target, targetProgress, demoMode);

  // The initialiser runs on mount only. Later changes of the target, for example when progress is
  // saved, do not pull the viewer away from the season being browsed.
  const [chosenSeason, setShownSeason] = useState(() => firstSeason(target, seasons));
  const [focusedId, setFocusedId] = useState<string | undefined>(() => target?.id);
  const [message, setMessage] = useState<string | null>(null);
  const [preferred, endPreference] = useFirstFocus(focusCancellationEpoch);
  // The id of the card that should take focus after a season change. It is null at mount, when the
  // preferred focus belongs to the action buttons instead.
  const [pendingCard, setPendingCard] = useState<string | null>(null);
  // Offsets and the strip's one restore are not drawn: scrolling redraws nothing.
  const seasonOffset = useRef(0);
  // The strip's one scroll at its first content size: to the focused card's start, to a given
  // offset after a season change, or none once a card took focus.
  const strip = useRef<{ offset: number; viewport: number; scrollTo: 'start' | number | null }>({
    offset: 0,
    viewport: 0,
    scrollTo: 'start',
  });
  const stripList = useRef<FlatList<MediaItem> | null>(null);
  const seasonList = useRef<FlatList<number> | null>(null);
  // Stays 0 until the chip list has been laid out; the focus handler then falls back to the
  // content width `w`.
  const seasonViewport = useRef(0);

  // A catalog change can take the chosen season away; the first season shows then, from its start.
  const shownSeason = seasons.includes(chosenSeason) ? chosenSeason : (seasons[0] ?? 1);

  // Keeps the epoch seen at mount, so the effect's first run does nothing. Any later epoch that
  // differs from it drops the pending card focus.
  const epochAtStart = useRef(focusCancellationEpoch);
  useEffect(() => {
    if (focusCancellationEpoch !== epochAtStart.current) setPendingCard(null);
  }, [focusCancellationEpoch]);
  // Called by whichever control receives focus. Once focus has landed somewhere, neither the first
  // preference nor the pending card may claim it again on a later render.
  const endPreferences = useCallback(() => {
    endPreference();
    setPendingCard(null);
  }, [endPreference]);

  const seasonEpisodes = useMemo(() => bySeason.get(shownSeason) ?? [], [bySeason, shownSeason]);
  // Falls back to the first episode when the focused id is not in the shown season, and is
  // undefined for an empty season.
  const selected = seasonEpisodes.find((e) => e.id === focusedId) ?? seasonEpisodes[0];
  const selectedProgress = selected ? itemProgress(data, playlistId, selected) : undefined;
  // The target has its own start-over button among the actions, so the second row offers one only
  // for a different, partly watched episode.
  const episodeStartShown =
    selected !== undefined && inProgress(selectedProgress) && selected !== target;
  const onList =
    data.watchList[playlistId]?.includes(mediaListKey({ kind: 'series', mediaId: series.id })) ??
    false;
  // Affects the button label only. With an entry but no resumable position the button reads
  // "Continue" while the press still plays from the start.
  const lastEntry = hasLastEpisodeEntry(data, playlistId, series);

  // The result replaces the previous message: null after an accepted request clears an earlier
  // refusal.
  const play = useCallback(
    (item: MediaItem, fromStart: boolean) =>
      setMessage(requestPlay(item, fromStart, demoMode, onPlay)),
    [demoMode, onPlay],
  );
  // A card press resumes when the episode can continue and otherwise starts from the beginning,
  // using the same `canContinue` inputs as the card's label.
  const playEpisode = useCallback(
    (episode: MediaItem) =>
      play(episode, !canContinue(episode, itemProgress(data, playlistId, episode), demoMode)),
    [play, data, playlistId, demoMode],
  );

  // Sizes, in pixels.
  const chipWidth = portrait ? Math.min(w, p(240)) : p(184);
  // Pitch is width plus gap. The row wrapper, `getItemLayout` and the scroll arithmetic all rely
  // on it, so a gap changed in one place only would make chips scroll to wrong offsets.
  const chipPitch = chipWidth + p(10);
  const cardWidth = portrait ? Math.min(w, p(480)) : p(224);
  // Artwork is 16:9: a card 480 wide gets art 270 high.
  const artHeight = (cardWidth * 9) / 16;
  // In portrait at least 56 pixels stay below the artwork for the two text lines, however small
  // the scale is.
  const cardHeight = portrait ? artHeight + Math.max(56, p(96)) : p(205);
  const cardPitch = cardWidth + p(14);
  // `indexOf` gives -1 only when there are no seasons at all; the clamp keeps the index usable
  // then.
  const seasonIndex = Math.max(0, seasons.indexOf(shownSeason));
  const seasonStart = startIndex(
    seasonIndex,
    portrait ? w : layout.width - p(430),
    p(10),
    chipPitch,
  );
  // An unknown id counts as index 0, matching the fallback of `selected`.
  const focusedIndex = Math.max(
    0,
    seasonEpisodes.findIndex((e) => e.id === focusedId),
  );

  // Works from arithmetic, not measurement. With pitch 238 and width 224, index 3 spans 714 to
  // 938, and the gap after it need not be visible. A null from `keepInView` means no scroll is
  // made.
  const scrollIntoView = (
    list: FlatList<unknown> | null,
    index: number,
    pitch: number,
    width: number,
    offset: number,
    viewport: number,
  ) => {
    const start = index * pitch;
    const next = keepInView(start, start + width, offset, viewport);
    if (next !== null) list?.scrollToOffset({ offset: next, animated: false });
  };

  // Leaving `scrollIntoView` out of the dependencies is harmless, because it reads nothing but its
  // arguments. The offset and viewport come from the ref at call time, so scrolling does not
  // change this callback and the memoised cards keep it.
  const onCardFocus = useCallback(
    (episode: MediaItem, index: number) => {
      endPreferences();
      // Cancels a restore that has not run yet; otherwise a late content size event would move the
      // strip away from the card that just took focus.
      strip.current.scrollTo = null;
      setFocusedId(episode.id);
      scrollIntoView(
        stripList.current as FlatList<unknown> | null,
        index,
        cardPitch,
        cardWidth,
        strip.current.offset,
        strip.current.viewport || w,
      );
    },
    [endPreferences, cardPitch, cardWidth, w],
  );

  const chooseSeason = (season: number) => {
    // Pressing the chip of the season already shown cancels an opening in progress, so the viewer
    // can back out of another season before it replaces this one.
    if (season === shownSeason) {
      transition.cancel();
      return;
    }
    // The key must be built exactly like `stripKey`, which is handed to `OpeningContent` together
    // with the same transition.
    transition.open(
      `mini:${playlistId}:series:${series.id}:season:${season}`,
      'Po ngarkohen episodet…',
      () => {
        // The list is keyed by season and mounts anew, so the old offset no longer applies. A
        // `scrollTo` of 0 arms one scroll to the beginning; the viewport width is kept.
        strip.current = { ...strip.current, offset: 0, scrollTo: 0 };
        setMessage(null);
        setShownSeason(season);
        const firstEpisode = bySeason.get(season)?.[0];
        setFocusedId(firstEpisode?.id);
        setPendingCard(firstEpisode?.id ?? null);
        // Uses `endPreference`, not `endPreferences`: the latter would clear the pending card set
        // on the line before, and the new season's first card would not be preferred.
        endPreference();
      },
    );
  };

  // The wrapper is one full pitch wide, so the gap is part of the row and the positions match
  // `getItemLayout`.
  const renderChip = ({ item: season, index }: ListRenderItemInfo<number>) => (
    <View style={{ width: chipPitch, height: 44, justifyContent: 'center' }}>
      <TvButton
        id={`player-browse-detail-season-${season}`}
        label={seasonChipLabel(season)}
        dense
        compact
        active={season === shownSeason}
        onPress={() => chooseSeason(season)}
        onFocus={() => {
          endPreferences();
          scrollIntoView(
            seasonList.current as FlatList<unknown> | null,
            index,
            chipPitch,
            chipWidth,
            seasonOffset.current,
            seasonViewport.current || w,
          );
        }}
        style={{ width: chipWidth, height: 36, minHeight: 36 }}
      />
    </View>
  );

  // Progress is looked up per row here and passed down, so a card depends on its own record and
  // not on the whole viewing data.
  const renderCard = ({ item: episode, index }: ListRenderItemInfo<MediaItem>) => {
    const progress = itemProgress(data, playlistId, episode);
    return (
      <View style={{ width: cardPitch }}>
        <EpisodeCard
          episode={episode}
          series={series}
          progress={progress}
          playing={currentItem.kind === 'episode' && currentItem.id === episode.id}
          continuing={canContinue(episode, progress, demoMode)}
          demoMode={demoMode}
          preferred={pendingCard === episode.id}
          width={cardWidth}
          height={cardHeight}
          artHeight={artHeight}
          index={index}
          onPlay={playEpisode}
          onCardFocus={onCardFocus}
        />
      </View>
    );
  };

  const stripStart = startIndex(focusedIndex, w, p(14), cardPitch);
  // Runs on each content size change but acts once, as `scrollTo` is cleared before scrolling. For
  // 'start', a `stripStart` of 2 with pitch 238 gives offset 476; a number is used as it is.
  const onStripSize = () => {
    const { scrollTo } = strip.current;
    if (scrollTo === null) return;
    strip.current.scrollTo = null;
    const offset = scrollTo === 'start' ? stripStart * cardPitch : scrollTo;
    stripList.current?.scrollToOffset({ offset, animated: false });
  };

  // Landscape fixes the height and cuts each text to one line, so a long description cannot push
  // the strip down. Portrait lets the title and description wrap.
  const header = (
    <View style={[portrait ? null : { height: p(122) }, { gap: p(6) }]}>
      <TvText localize={false} size={40} weight="700" numberOfLines={portrait ? undefined : 1}>
        {series.title}
      </TvText>
      <TvText size={22} color={colors.muted} numberOfLines={1}>
        {seriesInfoLine(series, seasons.length)}
      </TvText>
      <TvText size={21} color={colors.muted} numberOfLines={portrait ? undefined : 1}>
        {seriesDescription(series)}
      </TvText>
    </View>
  );

  // At most one button here is preferred: the play button when there is a target, otherwise the
  // list button. Starting over is offered only when the main button would resume.
  const actions = (
    <View style={[styles.row, styles.wrap, { gap: p(12), width: portrait ? w : p(870) }]}>
      {target ? (
        <TvButton
          id="player-browse-detail-continue"
          label={seriesContinueLabel(target, lastEntry, continuing)}
          icon="play"
          tone="primary"
          compact
          preferred={preferred}
          onFocus={endPreferences}
          onPress={() => play(target, !continuing)}
          style={{ minHeight: p(52) }}
        />
      ) : null}
      {target && continuing ? (
        <TvButton
          id="player-browse-detail-series-start"
          label="Nis nga fillimi"
          icon="refresh"
          compact
          accessibilityLabel={`Start over ${codeOf(target)}, ${target.title}`}
          onFocus={endPreferences}
          onPress={() => play(target, true)}
          style={{ minHeight: p(52) }}
        />
      ) : null}
      <MyListButton
        onList={onList}
        title={series.title}
        preferred={preferred && target === undefined}
        onFocus={endPreferences}
        onPress={() => viewing.toggleWatchList({ playlistId, mediaId: series.id, kind: 'series' })}
        minHeight={p(52)}
        minWidth={p(185)}
      />
    </View>
  );

  // The watched time gives way to a message or to the episode start button, while those two can
  // appear together. The minimum height in landscape keeps the rows below from jumping when this
  // row is empty.
  const secondRow = (
    <View style={[styles.row, { gap: p(12), minHeight: portrait ? undefined : p(60) }]}>
      {episodeStartShown && selected ? (
        <TvButton
          id="player-browse-detail-episode-start"
          label={`Start over ${codeOf(selected)}`}
          icon="refresh"
          compact
          onFocus={endPreferences}
          onPress={() => play(selected, true)}
        />
      ) : null}
      {continuing && message === null && !episodeStartShown && targetProgress ? (
        <TvText localize={false} size={22} color={colors.muted}>
          {`${formatClock(targetProgress.positionSeconds)} / ${formatClock(
            targetProgress.durationSeconds,
          )} të shikuara`}
        </TvText>
      ) : null}
      {message !== null ? (
        <TvText
          size={21}
          color={colors.warning}
          numberOfLines={portrait ? undefined : 2}
          accessibilityLiveRegion="polite"
          style={styles.grow}
        >
          {message}
        </TvText>
      ) : null}
    </View>
  );

  const episodesBar = (
    <View style={[styles.row, { gap: p(16), height: portrait ? undefined : p(48) }]}>
      <TvText size={25} weight="600">
        Episodes
      </TvText>
      <FlatList
        ref={seasonList}
        horizontal
        data={seasons}
        keyExtractor={seasonKey}
        renderItem={renderChip}
        getItemLayout={fixedItemLayout(chipPitch)}
        initialScrollIndex={seasonStart < seasons.length ? seasonStart : undefined}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
        scrollEventThrottle={50}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          seasonOffset.current = event.nativeEvent.contentOffset.x;
        }}
        onLayout={(event: LayoutChangeEvent) => {
          seasonViewport.current = event.nativeEvent.layout.width;
        }}
        style={[styles.grow, { height: 44 }]}
      />
      <TvText size={22} color={colors.muted}>
        {episodeCountText(seasonEpisodes.length)}
      </TvText>
    </View>
  );

  // Built from `shownSeason`, so it changes only once the transition has applied the new season,
  // not when the chip is pressed.
  const stripKey = `mini:${playlistId}:series:${series.id}:season:${shownSeason}`;
  const episodeStrip = (
    <View style={{ height: portrait ? cardHeight + p(8) : p(207) }}>
      <OpeningContent transition={transition} contentKey={stripKey}>
        {seasonEpisodes.length === 0 ? (
          <View style={[styles.empty, { gap: p(8) }]}>
            <TvText size={29} weight="600">
              No episodes available
            </TvText>
            <TvText size={23} color={colors.muted}>
              Your current playback is unchanged.
            </TvText>
          </View>
        ) : (
          <FlatList
            key={`${series.id}:${shownSeason}`}
            ref={stripList}
            testID="player-browse-detail-episodes"
            horizontal
            data={seasonEpisodes}
            keyExtractor={episodeKey}
            renderItem={renderCard}
            getItemLayout={fixedItemLayout(cardPitch)}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={3}
            removeClippedSubviews={false}
            scrollEventThrottle={50}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              // Kept current for `onCardFocus`, which needs the real offset to tell whether a card
              // is already in view.
              strip.current.offset = event.nativeEvent.contentOffset.x;
            }}
            onLayout={(event: LayoutChangeEvent) => {
              strip.current.viewport = event.nativeEvent.layout.width;
            }}
            onContentSizeChange={onStripSize}
          />
        )}
      </OpeningContent>
    </View>
  );

  const sections = (
    <>
      {header}
      {actions}
      {secondRow}
      {episodesBar}
      {episodeStrip}
    </>
  );
  // Portrait content can be taller than the screen and scrolls vertically. Both lists inside are
  // horizontal, so they do not compete with this scroll direction.
  if (portrait) {
    return (
      <ScrollView
        testID="player-browse-series-details"
        contentContainerStyle={{ gap: p(20), paddingBottom: p(24) }}
      >
        {sections}
      </ScrollView>
    );
  }
  return (
    <View testID="player-browse-series-details" style={[styles.grow, { gap: p(8) }]}>
      {sections}
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; values scaled with `p` are set inline. `cardArt`
 * hides overflow so that the artwork follows the card's rounded corners.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  cardArt: { overflow: 'hidden', backgroundColor: colors.glassSurface },
  absolute: { position: 'absolute' },
  badge: { position: 'absolute', backgroundColor: colors.glassSurface },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
