import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { OpeningContent, TvButton, TvText, colors, useHandheldUi, useTvLayout } from '../../../ui';
import { CategoryList } from './CategoryList';
import { ChannelList } from './ChannelList';
import { NoCategories, NoChannels } from './LiveEmpty';
import { categoryCountText, channelCountText, countLine, liveMetrics } from './model';
import { SearchField } from './SearchField';
import type { LiveScreenProps } from './types';
import { useLiveScreen } from './useLiveScreen';

export type { BackHandler, LiveScreenProps, OpeningCancel } from './types';
export { SearchFieldFrame, type SearchFieldFrameProps } from './SearchFieldFrame';

/** The live TV screen: the channel categories, then the channels of one category. */
export function LiveScreen(props: LiveScreenProps) {
  const layout = useTvLayout();
  const { u, gutter } = useHandheldUi();
  const metrics = useMemo(
    () =>
      liveMetrics({
        width: layout.width,
        height: layout.height,
        portrait: layout.portrait,
        scale: layout.scale,
        p: layout.p,
        u,
        gutter,
      }),
    [layout, u, gutter],
  );
  const live = useLiveScreen(props, metrics);
  const { playlist } = props;
  const { compact } = metrics;
  const categories = live.view === 'categories';
  const busy = live.transition.pending;

  const fieldWidth = compact ? Math.min(350, metrics.rowWidth / 2) : undefined;
  const countText = categories
    ? categoryCountText(live.entries.length)
    : channelCountText(live.shownChannels.length);

  return (
    <OpeningContent transition={live.transition} contentKey={live.contentKey}>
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
                TV drejtpërdrejt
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
          {categories ? (
            <SearchField
              id="live-category-search"
              value={live.categoryQuery}
              placeholder="Kërko kategori…"
              accessibilityLabel="Kërko kategori"
              focused={live.searchFocused}
              onChangeText={live.setCategoryQuery}
              onFocus={live.searchFocus}
              onBlur={live.searchBlur}
              style={fieldWidth === undefined ? undefined : { width: fieldWidth }}
            />
          ) : (
            <SearchField
              id="live-search"
              value={live.channelQuery}
              placeholder="Kërko kanal…"
              accessibilityLabel="Kërko kanale"
              focused={live.searchFocused}
              onChangeText={live.setChannelQuery}
              onFocus={live.searchFocus}
              onBlur={live.searchBlur}
              style={fieldWidth === undefined ? undefined : { width: fieldWidth }}
            />
          )}
        </View>
        {categories ? null : (
          <TvButton
            id="live-categories-back"
            icon="previous"
            label="Kategoritë"
            accessibilityLabel="Kthehu te kategoritë"
            compact
            dense
            onPress={live.back}
            style={styles.back}
          />
        )}
        {categories ? (
          live.shownEntries.length > 0 ? (
            <CategoryList
              key={`${playlist.id}-categories`}
              listRef={live.categoryList}
              entries={live.shownEntries}
              initialIndex={live.categoryInitialIndex}
              onContentSizeChange={live.categoryContentSize}
              onScroll={live.categoryScroll}
              busy={busy}
              metrics={metrics}
              onOpen={live.openCategory}
            />
          ) : (
            <NoCategories />
          )
        ) : live.shownChannels.length > 0 ? (
          <>
            <ChannelList
              key={`${playlist.id}-${live.category}`}
              listRef={live.channelList}
              channels={playlist.channels}
              shown={live.shownChannels}
              initialIndex={live.channelInitialIndex}
              onLayout={live.channelListLayout}
              onContentSizeChange={live.channelContentSize}
              onScroll={live.channelScroll}
              favoriteKeys={live.favoriteKeys}
              currentId={live.focusedId}
              preferred={!live.searchFocused}
              busy={busy}
              metrics={metrics}
              onFocus={live.focusChannel}
              onPress={live.pressChannel}
              onLongPress={live.longPressChannel}
              onToggleFavorite={live.toggleFavorite}
            />
            <TvText
              numberOfLines={1}
              color={colors.muted}
              style={{ fontSize: u(12), lineHeight: u(17) }}
            >
              Mbaje shtypur për informacion dhe të preferuarat
            </TvText>
          </>
        ) : (
          <NoChannels
            key={`empty:${live.category}`}
            category={live.category}
            channelQuery={live.channelQuery}
            onLayout={live.readyNow}
          />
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
});
