/*
 * Shows a series as one scrolling list, with the picture, texts, buttons and season chips as its
 * header and the episodes of the chosen season as its rows. The chosen season and episode are the
 * screen's own state; the remaining texts and flags are derived from the series and the viewing
 * data on each render. Focusing or pressing a row updates the choice, and playing goes out through
 * onPlayEpisode. Much of the code keeps references stable so that the memoized rows are not
 * redrawn on each focus move.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { MediaItem, Series } from '../../../catalog/types';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { TvButton } from '../../../ui/TvButton';
import { TvText } from '../../../ui/TvText';
import type { ViewingStore } from '../../../viewing/viewingStore';
import { countLabel, seasonLabel, seasonSpokenLabel } from '../browseRules';
import { DetailBackButton, DetailPicture } from '../movieDetail/DetailParts';
import { useDetailLayout } from '../movieDetail/detailLayout';
import { EpisodeRow } from './EpisodeRow';
import {
  episodeRowView,
  episodesOfSeason,
  initialChoice,
  seriesDetailView,
} from './seriesDetailModel';

/**
 * The screen reads data from the viewing store and calls its toggleWatchList; playing and going
 * back are left to the caller.
 */
export interface SeriesDetailScreenProps {
  series: Series;
  playlistId: string;
  viewing: ViewingStore;
  /** Plays an episode, from the start when `fromStart` is true, else from its stored position. */
  onPlayEpisode: (episode: MediaItem, fromStart: boolean) => unknown;
  onBack: () => unknown;
}

/**
 * One colour for each entry of STOPS, so the two arrays must keep the same length. The last colour
 * is the screen's background, which lets the picture fade into the page.
 */
const SHADE = ['rgba(8,8,10,.22)', 'transparent', colors.background] as const;
const STOPS = [0, 0.52, 1] as const;
const keyOfEpisode = (episode: MediaItem) => episode.id;

/** One series: picture, facts, continue, start over, My List, season chips and episodes. */
export function SeriesDetailScreen(props: SeriesDetailScreenProps) {
  const { series, playlistId, viewing } = props;
  const { data } = viewing;
  const layout = useDetailLayout();
  const { k, units, width, height, portrait } = layout;
  // Chosen once, when the screen is first drawn; later viewing changes do not move them.
  const [choice, setChoice] = useState(() => initialChoice(series, playlistId, data));
  // Unlike the choice, this is computed anew on each render, so the continue label and the list
  // button follow changes in the viewing data.
  const view = seriesDetailView(series, playlistId, data);
  // Keeps the same array while the episodes and the season stay the same; a new array on each
  // render would rebuild the row views below.
  const shown = useMemo(
    () => episodesOfSeason(series.episodes, choice.season),
    [series.episodes, choice.season],
  );

  // Holds the newest props for play, whose identity must not change even when the parent passes a
  // new onPlayEpisode.
  const latest = useRef(props);
  // Has no dependency list on purpose: it runs after each commit, so a later press reaches the
  // current callback. Writing the ref during rendering could expose props from a render that is
  // never committed.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const play = useCallback((episode: MediaItem, fromStart: boolean) => {
    latest.current.onPlayEpisode(episode, fromStart);
  }, []);
  // Returning the current object for an episode already chosen lets React skip the update. This
  // matters because a row reports itself on focus and again on press.
  const choose = useCallback((episodeId: string) => {
    setChoice((current) => (current.episodeId === episodeId ? current : { ...current, episodeId }));
  }, []);
  // Moves the choice to the first episode of the new season, so no id from the previous season is
  // left over; in an empty season the id is undefined.
  const chooseSeason = (season: number) => {
    setChoice({ season, episodeId: episodesOfSeason(series.episodes, season)[0]?.id });
  };

  const margin = k(18);
  // The margin is taken off both sides, and very wide screens stop at 1060, where the body is
  // centred.
  const contentWidth = Math.min(1060, width - 2 * margin);
  // Portrait follows the width: 430 gives about 271. Landscape follows the height within 200 to
  // 340: a height of 300 gives 195, raised to 200, and 1080 gives 702, lowered to 340.
  const pictureHeight = portrait
    ? Math.min(0.63 * width, 460)
    : Math.min(340, Math.max(200, 0.65 * height));
  // Shared by the action buttons; flexGrow makes them fill the line they wrap onto.
  const button = {
    minHeight: k(48),
    borderRadius: k(12),
    paddingHorizontal: k(11),
    paddingVertical: k(10),
    borderWidth: 1,
    borderColor: colors.border,
    gap: k(8),
    flexGrow: 1,
  };
  const small = { size: units(k(12)), style: { lineHeight: k(17) } };
  const rowGap = k(6);
  // React treats a new function as a new component type and would remount the separators on each
  // render, so this one is replaced just when the gap changes.
  const Separator = useMemo(
    () =>
      function Separator() {
        return <View style={{ height: rowGap }} />;
      },
    [rowGap],
  );

  // Taken out of data so that the memo below depends on progress alone; a change elsewhere in data
  // leaves the row views as they are if this object stays the same.
  const { progress } = data;
  // Rows redraw only when their own view, or whether they are chosen, changes.
  const rowViews = useMemo(
    () => shown.map((episode, index) => episodeRowView(episode, index, playlistId, { progress })),
    [shown, playlistId, progress],
  );
  // rowViews is built from shown in the same order, so the list's index fits both and the non-null
  // assertion holds. A new choice creates a new renderEpisode, which makes the list call it again;
  // the memo in EpisodeRow then limits the redraw to the rows whose chosen flag changed.
  const renderEpisode = useCallback<ListRenderItem<MediaItem>>(
    ({ item, index }) => (
      <EpisodeRow
        episode={item}
        series={series}
        view={rowViews[index]!}
        chosen={item.id === choice.episodeId}
        width={contentWidth}
        layout={layout}
        onChoose={choose}
        onPlay={play}
      />
    ),
    [series, rowViews, choice.episodeId, contentWidth, layout, choose, play],
  );

  // Passed to the list as an element, not as an inline component, so the header is updated in
  // place and the chip row keeps its scroll position. The negative top margin pulls the title up
  // over the lower edge of the picture.
  const header = (
    <View>
      <DetailPicture
        layout={layout}
        height={pictureHeight}
        picture={series.artwork ?? series.poster}
        title={series.title}
        icon="series"
        iconSize={k(60)}
        shade={SHADE}
        stops={STOPS}
      >
        <View style={[styles.back, { top: k(8), left: margin }]}>
          <DetailBackButton
            layout={layout}
            id="series-detail-back"
            spoken="Kthehu te serialet"
            label="Seriale"
            trail={view.backTrail}
            background="rgba(16,16,19,.50)"
            style={{ maxWidth: contentWidth }}
            onPress={() => props.onBack()}
          />
        </View>
      </DetailPicture>
      <View style={[styles.body, { width: contentWidth, marginTop: -k(34) }]}>
        <TvText
          accessibilityRole="header"
          localize={false}
          weight="700"
          size={units(k(31))}
          style={{ lineHeight: k(38), letterSpacing: -0.6 }}
        >
          {series.title}
        </TvText>
        <TvText
          localize={false}
          color={colors.muted}
          size={units(k(14))}
          style={{ lineHeight: k(21), marginTop: k(7) }}
        >
          {view.facts}
        </TvText>
        <TvText
          localize={false}
          size={units(k(14))}
          style={{ lineHeight: k(21), marginTop: k(12) }}
        >
          {view.description}
        </TvText>
        <View style={[styles.actions, { marginTop: k(16), gap: k(8) }]}>
          {view.play !== undefined ? (
            <TvButton
              id="series-detail-continue"
              tone="primary"
              preferred
              accessibilityLabel={view.play.label}
              onPress={() => view.play && play(view.play.episode, view.play.fromStart)}
              style={[button, { borderColor: colors.primary, backgroundColor: colors.primary }]}
            >
              <Icon name="play" size={units(k(21))} color={colors.onPrimary} />
              <TvText
                localize={false}
                weight="700"
                color={colors.onPrimary}
                size={units(k(14))}
                style={{ lineHeight: k(21) }}
              >
                {view.play.label}
              </TvText>
            </TvButton>
          ) : null}
          {view.startOver !== undefined ? (
            <TvButton
              id="series-detail-start"
              accessibilityLabel="Nis episodin nga fillimi"
              onPress={() => view.startOver && play(view.startOver, true)}
              style={button}
            >
              <Icon name="refresh" size={units(k(19))} color={colors.text} />
              <TvText localize={false} weight="600" {...small}>
                Nis nga fillimi
              </TvText>
            </TvButton>
          ) : null}
          <TvButton
            id="series-detail-list"
            active={view.listed}
            preferred={view.play === undefined}
            accessibilityLabel={view.listSpoken}
            onPress={() => viewing.toggleWatchList(view.listRef)}
            style={button}
          >
            <Icon name={view.listed ? 'check' : 'plus'} size={units(k(20))} color={colors.text} />
            <TvText localize={false} weight="600" {...small}>
              Lista ime
            </TvText>
          </TvButton>
        </View>
        <View style={[styles.heading, { marginTop: k(22), marginBottom: k(9) }]}>
          <TvText
            accessibilityRole="header"
            localize={false}
            weight="700"
            size={units(k(23))}
            style={{ lineHeight: k(30) }}
          >
            Episodet
          </TvText>
          <TvText localize={false} color={colors.muted} {...small}>
            {countLabel(shown.length, 'episod', 'episode')}
          </TvText>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ marginBottom: k(12) }}
          contentContainerStyle={[styles.chips, { minHeight: k(44), gap: k(9) }]}
        >
          {view.seasons.map((season) => {
            // If a refresh removes the chosen season, no chip matches and none is shown as active
            // until the user picks one.
            const chosen = season === choice.season;
            return (
              <TvButton
                key={season}
                id={`series-detail-season-${season}`}
                dense
                tone={chosen ? 'primary' : 'normal'}
                active={chosen}
                accessibilityLabel={seasonSpokenLabel(season)}
                onPress={() => chooseSeason(season)}
                style={{ minWidth: k(96), minHeight: k(36), paddingVertical: k(4) }}
              >
                <TvText
                  localize={false}
                  weight="600"
                  color={chosen ? colors.onPrimary : colors.text}
                  {...small}
                >
                  {seasonLabel(season)}
                </TvText>
              </TvButton>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );

  // Appears below the header, both for a series without episodes and for a chosen season that has
  // lost its episodes.
  const empty = (
    <View style={{ padding: margin, gap: 8 }}>
      <TvText localize={false} weight="700" size={units(k(15))}>
        Nuk ka episode
      </TvText>
      <TvText localize={false} color={colors.muted} size={units(k(14))}>
        Ky serial nuk ka episode në sezonin e zgjedhur.
      </TvText>
    </View>
  );

  // The header belongs to the list instead of an outer ScrollView, so the page scrolls as one
  // while the rows stay virtualized; eight rows are drawn at first and at most eight are added per
  // batch.
  return (
    <FlatList
      testID="series-detail-scroll"
      data={shown}
      keyExtractor={keyOfEpisode}
      renderItem={renderEpisode}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Separator}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      showsVerticalScrollIndicator={false}
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: k(32) }}
    />
  );
}

/**
 * The back button is positioned absolutely so that it lies over the picture without taking up
 * space, and wrapping lets the action buttons move to a second line on narrow screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  back: { position: 'absolute' },
  body: { alignSelf: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  chips: { alignItems: 'center' },
});
