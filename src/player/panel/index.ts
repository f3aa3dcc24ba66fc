export {
  PlayerBrowsePanel,
  type BrowseBackStep,
  type HeaderNativeTag,
  type PlayerBrowsePanelProps,
} from './PlayerBrowsePanel';
export { PLAYER_BROWSE_PANEL_HEIGHT } from './panelModel';
