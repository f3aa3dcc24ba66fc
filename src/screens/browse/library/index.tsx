/*
 * Draws the browser for one kind of title, movies or series, in one of two views: the list of
 * categories, or the titles of one category. The hook holds the place, the queries and the
 * handlers, and the component turns them into texts, ids and list props. Row sizes are worked out
 * first, because the hook needs them to bring a focused title back into view. Both views share the
 * same frame and list component, and an empty result swaps the list for a two-line message.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { OpeningContent, TvText, colors, useHandheldUi, useTvLayout } from '../../../ui';
import { ListFrame } from '../live/ListFrame';
import { categoryCountText, countLine } from '../live/model';
import { LibraryList } from './LibraryList';
import { emptyTexts, libraryMetrics, titleCountText } from './model';
import type { LibraryScreenProps } from './types';
import { useLibraryScreen } from './useLibraryScreen';

export type { LibraryScreenProps } from './types';
export type { LibraryKind } from './model';

/**
 * The first of the two lines is the heading and the second the hint, in the order emptyTexts
 * returns them.
 */
function LibraryEmpty({ lines }: { lines: [string, string] }) {
  const { u } = useHandheldUi();
  return (
    <View style={[styles.empty, { gap: u(8) }]}>
      <TvText size={40} weight="700" style={styles.centred}>
        {lines[0]}
      </TvText>
      <TvText size={28} color={colors.muted} style={styles.centred}>
        {lines[1]}
      </TvText>
    </View>
  );
}

/** The movies or series of the playlist: their categories, then the titles of one category. */
export function LibraryScreen(props: LibraryScreenProps) {
  const { kind, playlist, viewing } = props;
  const layout = useTvLayout();
  const { u, gutter } = useHandheldUi();
  // The same metrics object is kept until portrait, height or u changes, so an unrelated redraw
  // does not hand the list a new one.
  const metrics = useMemo(
    () => libraryMetrics({ portrait: layout.portrait, height: layout.height, u }),
    [layout.portrait, layout.height, u],
  );
  const library = useLibraryScreen(props, metrics);
  const { compact } = metrics;
  const categories = library.view === 'categories';
  const movies = kind === 'movie';

  // The two counts differ under a search: categories are counted before filtering, titles after
  // it. With 12 categories and a query that matches 3, the line still says 12, while a title query
  // that matches 3 gives 3.
  const countText = categories
    ? categoryCountText(library.entries.length)
    : titleCountText(kind, library.shownTitles.length);
  // This count is filtered in both views, since it decides between the list and the empty message.
  const shownCount = categories ? library.shownEntries.length : library.shownTitles.length;

  // The list's key names the playlist, the kind, the view and, for titles, the category, so a
  // change of any of them mounts a new list instead of reusing the scrolled one. The query is not
  // part of the key, so typing keeps the list mounted. The search field takes half the width
  // between the gutters, at most 350: a width of 600 with gutters of 20 gives 280, a width of 800
  // gives 380 and is cut to 350.
  return (
    <OpeningContent transition={library.transition} contentKey={library.contentKey}>
      <ListFrame
        compact={compact}
        title={categories ? (movies ? 'Filma' : 'Seriale') : undefined}
        countLine={countLine(countText, playlist.name)}
        search={{
          id: categories ? `library-${kind}-category-search` : `library-${kind}-search`,
          value: library.query,
          placeholder: categories ? 'Kërko kategori…' : movies ? 'Kërko filma…' : 'Kërko seriale…',
          accessibilityLabel: categories
            ? 'Kërko kategori'
            : movies
              ? 'Kërko filma'
              : 'Kërko seriale',
          focused: library.searchFocused,
          onChangeText: library.setQuery,
          onFocus: library.searchFocus,
          onBlur: library.searchBlur,
        }}
        fieldWidth={Math.min(350, (layout.width - 2 * gutter) / 2)}
        back={
          categories ? undefined : { id: `library-${kind}-categories-back`, onPress: library.back }
        }
      >
        {shownCount > 0 ? (
          <LibraryList
            key={
              categories
                ? `${playlist.id}-${kind}-categories`
                : `${playlist.id}-${kind}-titles-${library.category}`
            }
            titleList={library.titleList}
            categoryList={library.categoryList}
            titles={categories ? undefined : library.shownTitles}
            entries={categories ? library.shownEntries : undefined}
            restoreOffset={library.restoreOffset}
            onLayout={library.listLayout}
            onContentSizeChange={library.listContentSize}
            onScroll={library.listScroll}
            kind={kind}
            playlistId={playlist.id}
            data={viewing.data}
            listedKeys={library.listedKeys}
            focusedId={library.focusedId}
            category={library.category}
            preferred={!library.searchFocused}
            busy={library.transition.pending}
            metrics={metrics}
            onOpenCategory={library.openCategory}
            onFocusTitle={library.focusTitle}
            onPressTitle={library.pressTitle}
            onToggleListed={library.toggleListed}
          />
        ) : (
          <LibraryEmpty lines={emptyTexts(library.view, library.query)} />
        )}
      </ListFrame>
    </OpeningContent>
  );
}

/**
 * The gap of the empty state is set inline instead, because u is at hand only inside a component.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
});
