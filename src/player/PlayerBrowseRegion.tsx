/*
 * Places the browse panel inside an absolutely positioned box that the caller has already worked
 * out, and passes the panel's play, close, focus tag and back handler callbacks straight to the
 * player's input object, so this component holds no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { PlaylistCatalog } from '../catalog/types';
import type { ViewingStore } from '../viewing/viewingStore';
import type { Box } from './layoutModel';
import { PlayerBrowsePanel } from './panel/PlayerBrowsePanel';
import type { PlayerInput } from './playerInput';
import type { PlayerItem } from './session/types';

export interface PlayerBrowseRegionProps {
  box: Box;
  panelHeight: number;
  portraitLayout: boolean;
  playlist: PlaylistCatalog;
  item: PlayerItem;
  viewing: ViewingStore;
  demoMode: boolean;
  input: PlayerInput;
}

/** The browse panel below the portrait controls, or over the bottom of the landscape video. */
export function PlayerBrowseRegion({
  box,
  panelHeight,
  portraitLayout,
  playlist,
  item,
  viewing,
  demoMode,
  input,
}: PlayerBrowseRegionProps) {
  // closable is the opposite of portraitLayout, so the landscape panel is the one told it can be
  // closed. onClose is passed in both layouts.
  return (
    <View testID="player-browse-region" style={[styles.region, box]}>
      <PlayerBrowsePanel
        portraitLayout={portraitLayout}
        closable={!portraitLayout}
        panelHeight={panelHeight}
        playlist={playlist}
        currentItem={item}
        viewing={viewing}
        onPlay={input.browsePlay}
        onClose={input.closeBrowse}
        onHeaderNativeTagsChange={input.setBrowseHeaderTags}
        onBackHandlerChange={input.setBrowseBackHandler}
        demoMode={demoMode}
      />
    </View>
  );
}

/**
 * box follows this style in the array, so a key set in both takes the caller's value.
 */
const styles = StyleSheet.create({ region: { position: 'absolute' } });
