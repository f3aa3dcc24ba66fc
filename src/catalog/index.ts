export type {
  MediaImage,
  MediaItem,
  MediaKind,
  MediaRef,
  PlaylistCatalog,
  PlaylistIdentities,
  Series,
} from './types';
