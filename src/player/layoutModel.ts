/*
 * Computes the rectangles and margins of the player's regions from window size, insets and scale,
 * without touching any view. In the portrait layout, video, controls and browse region stack
 * downwards; otherwise the video fills the window and gives up height to the bottom panel while
 * browsing. The browse region is derived from the video and control heights, so a change to those
 * moves it too.
 */
import type { TvLayout } from '../ui/layout';
import type { MediaKind } from '../catalog/types';
import { PLAYER_BROWSE_PANEL_HEIGHT } from './panel/panelModel';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface PlayerLayoutInput {
  layout: Pick<TvLayout, 'width' | 'height' | 'insets' | 'p' | 'portrait'>;
  portraitLayout: boolean;
  browseOpen: boolean;
  kind: MediaKind;
  controlScale: number;
  /** Measured height of the portrait now-playing block (episodes), 0 before it is measured. */
  nowPlayingHeight: number;
  portraitTimeline: boolean;
}

export interface PlayerLayout {
  leftMargin: number;
  rightMargin: number;
  headerTop: number;
  bottomMargin: number;
  video: Box;
  portraitControlsHeight: number;
  /** The browse region: below the portrait controls, or the landscape panel at the bottom. */
  browse: Box;
  /** What the browse panel is told of its height. */
  panelHeight: number;
  cells: number;
  cellWidth: number;
}

/** Where the player's regions go in the window, in screen units. */
export function playerLayout(input: PlayerLayoutInput): PlayerLayout {
  const { width, height, insets, p, portrait } = input.layout;
  const cs = input.controlScale;
  // The window's own orientation picks this margin and the panel's share of the height;
  // portraitLayout separately decides whether regions are stacked.
  const side = portrait ? p(32) : p(76);
  const leftMargin = Math.max(side, insets.left + p(12));
  const rightMargin = Math.max(side, insets.right + p(12));
  const headerTop = input.portraitLayout ? insets.top + 5 : Math.max(p(48), insets.top + p(12));
  const bottomMargin = Math.max(p(50), insets.bottom + p(12));
  // The part of the bottom inset beyond p(12) is added to the landscape panel, then subtracted
  // from panelHeight.
  const bottomExtra = Math.max(0, insets.bottom - p(12));
  const landscapePanel =
    (portrait ? 0.62 * height : Math.min(0.6 * height, p(PLAYER_BROWSE_PANEL_HEIGHT[input.kind]))) +
    bottomExtra;

  const video: Box = input.portraitLayout
    ? { top: insets.top, left: 0, width, height: (width * 9) / 16 }
    : {
        top: 0,
        left: 0,
        width,
        height: input.browseOpen ? Math.max(0, height - landscapePanel) : height,
      };
  // The 64-unit minimum reserves room until the block has been measured.
  const nowPlaying = input.kind === 'episode' ? Math.max(64 * cs, input.nowPlayingHeight) : 0;
  const portraitControlsHeight = nowPlaying + 86 * cs + (input.portraitTimeline ? 48 : 0);
  // Capped at the window height, so a short window yields an empty browse region.
  const browseTop = input.portraitLayout
    ? Math.min(height, video.top + video.height + portraitControlsHeight)
    : height - landscapePanel;
  const browse: Box = { top: browseTop, left: 0, width, height: Math.max(0, height - browseTop) };

  const cells = input.kind === 'channel' ? 3 : 5;
  // At width 390 a channel's three portrait cells get (374 - 8) / 3 = 122 each.
  const cellWidth = input.portraitLayout
    ? (Math.max(1, width - 16) - 4 * (cells - 1)) / cells
    : Math.min(68 * cs, (Math.max(1, width - leftMargin - rightMargin) - 32) / 7);
  return {
    leftMargin,
    rightMargin,
    headerTop,
    bottomMargin,
    video,
    portraitControlsHeight,
    browse,
    panelHeight: Math.max(0, browse.height - bottomExtra),
    cells,
    cellWidth,
  };
}
