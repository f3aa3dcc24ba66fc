/*
 * Puts the home page together from the active playlist and the viewing store. Each render derives
 * the entries to continue, the starred channels and one hero item, and hands them down as props. A
 * section with nothing to list is left out, and without a hero the welcome panel leads to the
 * settings instead. Presses travel back up to the shell's callbacks, and unstarring goes straight
 * to the viewing store.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { mediaRef } from '../../../catalog/mediaRef';
import type { MediaItem, PlaylistCatalog } from '../../../catalog/types';
import type { ViewingStore } from '../../../viewing/viewingStore';
import { ContinueSection } from './ContinueSection';
import { ExploreSection } from './ExploreSection';
import { FavoriteChannels } from './FavoriteChannels';
import { HomeHero, HomeWelcome } from './HomeHero';
import { listedTitles } from '../browseRules';
import { continueEntries, heroItem, heroView, type HomeTab } from './homeModel';
import { useHomeLayout } from './homeLayout';

export type HomeDestination = HomeTab | 'settings';

export interface HomeScreenProps {
  playlist: PlaylistCatalog;
  viewing: ViewingStore;
  /** Plays a channel, movie or episode; the result is ignored. */
  onPlay: (item: MediaItem) => unknown;
  onNavigate: (screen: HomeDestination) => unknown;
  onOpenMovie: (movieId: string) => unknown;
  onOpenSeries: (seriesId: string) => unknown;
  /** Without it the favourite rows have no information button. */
  onInfo?: (item: MediaItem) => unknown;
}

/** The home page of the active playlist; it keeps no state and reports nothing. */
export function HomeScreen(props: HomeScreenProps) {
  const { playlist, viewing } = props;
  const { data } = viewing;
  const layout = useHomeLayout();

  // The latest callbacks behind stable functions, so that cards and rows do not redraw with
  // every redraw of the shell.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, before the screen is painted, so a
  // press finds the props of the render the user sees.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const play = useCallback((item: MediaItem) => {
    latest.current.onPlay(item);
  }, []);
  const navigate = useCallback((screen: HomeDestination) => {
    latest.current.onNavigate(screen);
  }, []);
  // Playlist and store come from the ref too, so after a playlist switch the same function builds
  // its reference with the new playlist's id.
  const unstar = useCallback((channel: MediaItem) => {
    const { playlist: current, viewing: store } = latest.current;
    store.toggleFavorite(mediaRef(current.id, channel));
  }, []);
  const info = useCallback((channel: MediaItem) => {
    latest.current.onInfo?.(channel);
  }, []);

  // Taken out one by one so that the memo below depends on these three fields. A change elsewhere
  // in the viewing data that leaves them identical does not rebuild the entries.
  const { progress, recentlyViewed, lastEpisodeBySeries } = data;
  const entries = useMemo(
    () => continueEntries(playlist, { progress, recentlyViewed, lastEpisodeBySeries }),
    [playlist, progress, recentlyViewed, lastEpisodeBySeries],
  );
  const favoriteKeys = data.favorites[playlist.id];
  const favorites = useMemo(
    () => listedTitles(playlist.channels, 'channel', favoriteKeys),
    [playlist.channels, favoriteKeys],
  );
  // Worked out anew on each render, since it reads the viewing data as a whole. Undefined means
  // there is nothing to feature.
  const item = heroItem(playlist, data);
  const hero = item === undefined ? undefined : heroView(playlist, data, item);

  // A channel plays at once and a movie opens its details. What remains opens its series when the
  // hero view found one, and otherwise plays directly, so the button still leads somewhere.
  const openHero = () => {
    if (hero === undefined) return;
    const { item: chosen, series } = hero;
    if (chosen.kind === 'channel') props.onPlay(chosen);
    else if (chosen.kind === 'movie') props.onOpenMovie(chosen.id);
    else if (series !== undefined) props.onOpenSeries(series.id);
    else props.onPlay(chosen);
  };

  const { u, gutter } = layout;
  return (
    <ScrollView
      testID="home-scroll-viewport"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.page, { padding: gutter, gap: u(22) }]}
    >
      {hero !== undefined ? (
        <HomeHero
          hero={hero}
          layout={layout}
          onOpen={openHero}
          onBrowse={() => navigate(hero.browseTab)}
        />
      ) : (
        <HomeWelcome layout={layout} onSettings={() => navigate('settings')} />
      )}
      {entries.length > 0 ? (
        <ContinueSection playlist={playlist} entries={entries} layout={layout} onPlay={play} />
      ) : null}
      {favorites.length > 0 ? (
        <FavoriteChannels
          channels={favorites}
          layout={layout}
          onPlay={play}
          onUnstar={unstar}
          onInfo={props.onInfo !== undefined ? info : undefined}
          onBrowse={() => navigate('live')}
        />
      ) : null}
      <ExploreSection
        counts={{
          live: playlist.channels.length,
          movies: playlist.movies.length,
          series: playlist.series.length,
        }}
        layout={layout}
        onNavigate={navigate}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
});
