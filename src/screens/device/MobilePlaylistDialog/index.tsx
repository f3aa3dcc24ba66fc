export { MobilePlaylistDialog, type MobilePlaylistDialogProps } from './MobilePlaylistDialog';
