export {
  copyVirtualMac,
  normalizeVirtualMac,
  playlistManagementUrl,
  COPY_UNAVAILABLE_MESSAGE,
  MAC_UNAVAILABLE_MESSAGE,
  type CopyFacilities,
} from './virtualMac';
export {
  createPublicContact,
  createPublicInfoPages,
  publicContact,
  publicInfoPages,
  type PublicContact,
  type PublicInfoPage,
  type PublicTopic,
} from './publicInfo';
export {
  checkedPlaylistLink,
  checkedPlaylistName,
  mutationErrorMessage,
} from './playlistDialogRules';
export type { PlaylistAssignment } from './playlistAssignment';
export { ActivationScreen, type ActivationScreenProps } from './ActivationScreen';
export { MobilePlaylistDialog, type MobilePlaylistDialogProps } from './MobilePlaylistDialog';
export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { useMacCopy, type MacCopyState } from './useMacCopy';
export {
  MobilePlaylistsContent,
  PlaylistsScreen,
  type PlaylistsScreenProps,
} from './PlaylistsScreen';
export { RequiredUpdateDialog, type RequiredUpdateDialogProps } from './RequiredUpdateDialog';
export { PublicInfoScreen, type PublicInfoScreenProps } from './PublicInfoScreen';
