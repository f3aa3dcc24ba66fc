/*
 * Composes the live screen from one state hook and two list views. Props and layout sizes go into
 * `useLiveScreen`, whose result decides the view, the rows, the search text and the handlers; the
 * component itself keeps no state. Both views share one `ListFrame`, so title, back control and
 * search field change through props. When there is nothing to show, a message takes the place of
 * the list.
 */
import { useMemo } from 'react';

import { OpeningContent, TvText, colors, useHandheldUi, useTvLayout } from '../../../ui';
import { CategoryList } from './CategoryList';
import { ChannelList } from './ChannelList';
import { ListFrame } from './ListFrame';
import { NoCategories, NoChannels } from './LiveEmpty';
import { categoryCountText, channelCountText, countLine, liveMetrics } from './model';
import type { LiveScreenProps } from './types';
import { useLiveScreen } from './useLiveScreen';

export type { BackHandler, LiveScreenProps, OpeningCancel } from './types';
export { SearchFieldFrame, type SearchFieldFrameProps } from './SearchFieldFrame';

/** The live TV screen: the channel categories, then the channels of one category. */
export function LiveScreen(props: LiveScreenProps) {
  const layout = useTvLayout();
  const { u, gutter } = useHandheldUi();
  // Keeps one metrics object across renders caused by typing or focus, as long as `layout`, `u`
  // and `gutter` keep their identity. It has to exist before `useLiveScreen` runs, which takes it
  // as an argument.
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
  const categories = live.view === 'categories';
  const busy = live.transition.pending;

  // The category view counts `entries` rather than the `shownEntries` it draws, while the channel
  // view counts the same `shownChannels` it draws.
  const countText = categories
    ? categoryCountText(live.entries.length)
    : channelCountText(live.shownChannels.length);
  // One field serves both views, but each binds it to its own query and setter, so text typed in
  // one view does not show up in the other.
  const search = categories
    ? {
        id: 'live-category-search',
        value: live.categoryQuery,
        placeholder: 'Kërko kategori…',
        accessibilityLabel: 'Kërko kategori',
        onChangeText: live.setCategoryQuery,
      }
    : {
        id: 'live-search',
        value: live.channelQuery,
        placeholder: 'Kërko kanal…',
        accessibilityLabel: 'Kërko kanale',
        onChangeText: live.setChannelQuery,
      };

  // The list keys hold the playlist id, and for channels the category too, so a change of either
  // mounts a new list instead of reusing the old one with its scroll position. The field takes
  // half the row width up to 350: a row of 600 gives 300, a row of 852 gives 350. `NoChannels`
  // receives `readyNow` as its layout handler because no channel list is mounted then to report a
  // layout.
  return (
    <OpeningContent transition={live.transition} contentKey={live.contentKey}>
      <ListFrame
        compact={metrics.compact}
        title={categories ? 'TV drejtpërdrejt' : undefined}
        countLine={countLine(countText, playlist.name)}
        search={{
          ...search,
          focused: live.searchFocused,
          onFocus: live.searchFocus,
          onBlur: live.searchBlur,
        }}
        fieldWidth={Math.min(350, metrics.rowWidth / 2)}
        back={categories ? undefined : { id: 'live-categories-back', onPress: live.back }}
      >
        {categories ? (
          live.shownEntries.length > 0 ? (
            <CategoryList
              key={`${playlist.id}-categories`}
              listRef={live.categoryList}
              entries={live.shownEntries}
              initialIndex={live.categoryInitialIndex}
              onContentSizeChange={live.categoryContentSize}
              onScroll={live.categoryScroll}
              currentId={live.category}
              preferred={!live.searchFocused}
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
      </ListFrame>
    </OpeningContent>
  );
}
