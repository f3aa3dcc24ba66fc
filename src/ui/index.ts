export { colors, appOrientations, type ColorName } from './colors';
export {
  TvCanvas,
  TvSafeContent,
  useTvLayout,
  useTelevision,
  useHandheldUi,
  useTvBackgroundFrame,
  layoutScale,
  handheldUi,
  type TvLayout,
  type TvInsets,
  type HandheldUi,
  type TvEdge,
  type TvCanvasProps,
  type TvSafeContentProps,
} from './layout';
export { TvButton, type TvButtonProps, type TvButtonRef, type TvViewHandle } from './TvButton';
export type { ButtonAppearance, ButtonTone } from './buttonLook';
export { Icon, type IconProps } from './Icon';
export { ICON_PATHS, type IconName } from './iconPaths';
export { localizeText, localizeNode } from './localizeText';
export { TvText, type TvTextProps } from './TvText';
export { TvHeader, HEADER_TABS, type HeaderTab, type TvHeaderProps } from './TvHeader';
export { useOpenTransition } from './useOpenTransition';
export type { OpenTransition, OpenTransitionState } from './openTransitionCore';
export { OpeningContent, type OpeningContentProps } from './OpeningContent';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export { RemoteFooter, type RemoteFooterProps } from './RemoteFooter';
export { LoadingArtwork, type LoadingArtworkProps, type ArtworkSource } from './LoadingArtwork';
export { ChannelBadge, type ChannelBadgeProps } from './ChannelBadge';
export { HomeArtwork, type HomeArtworkProps } from './HomeArtwork';
export { formatCategoryName } from './categoryNames';
export { brandImages } from './brandImages';
export { preferredViews, usePreferredFocus } from './preferredFocus';
export {
  focusLinks,
  useFirstFocus,
  useFocusLinks,
  type FocusDirection,
  type FocusLinkTargets,
} from './screenFocus';
