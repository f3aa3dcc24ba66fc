import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { OpeningContent, TvButton, TvText, colors, useHandheldUi, useTvLayout } from '../../../ui';
import { SearchField } from '../live/SearchField';
import { categoryCountText, countLine } from '../live/model';
import { LibraryList } from './LibraryList';
import { emptyTexts, libraryMetrics, titleCountText } from './model';
import type { LibraryScreenProps } from './types';
import { useLibraryScreen } from './useLibraryScreen';

export type { LibraryScreenProps } from './types';
export type { LibraryKind } from './model';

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
  const metrics = useMemo(
    () => libraryMetrics({ portrait: layout.portrait, height: layout.height, u }),
    [layout.portrait, layout.height, u],
  );
  const library = useLibraryScreen(props, metrics);
  const { compact } = metrics;
  const categories = library.view === 'categories';
  const movies = kind === 'movie';

  const countText = categories
    ? categoryCountText(library.entries.length)
    : titleCountText(kind, library.shownTitles.length);
  const shownCount = categories ? library.shownEntries.length : library.shownTitles.length;
  const fieldWidth = compact ? Math.min(350, (layout.width - 2 * gutter) / 2) : undefined;

  return (
    <OpeningContent transition={library.transition} contentKey={library.contentKey}>
      <View
        style={[
          styles.screen,
          { paddingHorizontal: gutter, paddingVertical: compact ? 4 : u(8), gap: u(8) },
        ]}
      >
        <View style={[compact ? styles.headerRow : styles.headerColumn, { gap: u(8) }]}>
          <View style={compact ? styles.grow : undefined}>
            {categories ? (
              <TvText
                weight="700"
                numberOfLines={1}
                style={
                  compact
                    ? { fontSize: 24, lineHeight: 30 }
                    : { fontSize: u(29), lineHeight: u(36) }
                }
              >
                {movies ? 'Filma' : 'Seriale'}
              </TvText>
            ) : null}
            <TvText
              localize={false}
              numberOfLines={1}
              color={colors.muted}
              style={
                compact ? { fontSize: 12, lineHeight: 16 } : { fontSize: u(14), lineHeight: u(21) }
              }
            >
              {countLine(countText, playlist.name)}
            </TvText>
          </View>
          <SearchField
            id={categories ? `library-${kind}-category-search` : `library-${kind}-search`}
            value={library.query}
            placeholder={
              categories ? 'Kërko kategori…' : movies ? 'Kërko filma…' : 'Kërko seriale…'
            }
            accessibilityLabel={
              categories ? 'Kërko kategori' : movies ? 'Kërko filma' : 'Kërko seriale'
            }
            focused={library.searchFocused}
            onChangeText={library.setQuery}
            onFocus={library.searchFocus}
            onBlur={library.searchBlur}
            style={fieldWidth === undefined ? undefined : { width: fieldWidth }}
          />
        </View>
        {categories ? null : (
          <TvButton
            id={`library-${kind}-categories-back`}
            icon="previous"
            label="Kategoritë"
            accessibilityLabel="Kthehu te kategoritë"
            compact
            dense
            onPress={library.back}
            style={styles.back}
          />
        )}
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
      </View>
    </OpeningContent>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerColumn: { flexDirection: 'column' },
  grow: { flex: 1, minWidth: 0 },
  back: {
    alignSelf: 'flex-start',
    minHeight: 36,
    paddingVertical: 4,
    paddingHorizontal: 14,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
});
